/** Paper geometry of the line path. */
export abstract class ReceiptConfig {
  abstract readonly lineTextSize: number;
  abstract readonly itemRowWidth: number;
  abstract readonly dottedLineLength: number;
  /** Titles on the line path use this size on both papers. */
  readonly titleTextSize = 16;
}

export class FrontReceipt80mmConfig extends ReceiptConfig {
  readonly lineTextSize = 14;
  readonly itemRowWidth = 48;
  readonly dottedLineLength = 47;
}

export class FrontReceipt58mmConfig extends ReceiptConfig {
  readonly lineTextSize = 10;
  readonly itemRowWidth = 30;
  readonly dottedLineLength = 31;
}

/** The line path treats every paper size but 58 as 80 mm. */
export const receiptConfigFor = (paperSize: number): ReceiptConfig =>
  paperSize === 58 ? new FrontReceipt58mmConfig() : new FrontReceipt80mmConfig();

/** The byte path treats every paper size but 80 as 58 mm. */
export const bytePathPaperFor = (paperSize: number): 58 | 80 => (paperSize === 80 ? 80 : 58);
