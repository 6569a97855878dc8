/** Paper widths the receipts are laid out for, in millimetres. */
export type Paper = 58 | 80;
export type Alignment = 'left' | 'center' | 'right';
export type Font = 'A' | 'B';

export interface PaperGeometry {
  /** Printable width in dots (8 dots per millimetre). */
  readonly dots: number;
  /** Characters of font A at normal width that fit on one line. */
  readonly columns: number;
}

export const PAPER: Readonly<Record<Paper, PaperGeometry>> = {
  58: { dots: 384, columns: 32 },
  80: { dots: 576, columns: 48 },
};

/** Width of one character at normal width, in dots. Text columns are counted in font A cells. */
export const FONT_DOTS: Readonly<Record<Font, number>> = { A: 12, B: 9 };

export interface TextStyle {
  readonly bold: boolean;
  readonly underline: boolean;
  readonly doubleWidth: boolean;
  readonly doubleHeight: boolean;
  readonly font: Font;
  readonly inverted: boolean;
  /** Character magnification (1 to 8); `doubleWidth` and `doubleHeight` say whether it is above 1. */
  readonly widthScale: number;
  readonly heightScale: number;
}

/** A run of text in one style. */
export interface ReceiptSegment extends TextStyle {
  readonly text: string;
  /** Start on the line before alignment, in dots from the left margin. */
  readonly x: number;
  /** The same start as a font A column (nearest cell). */
  readonly column: number;
}

export interface ReceiptTextLine {
  readonly kind: 'text';
  readonly align: Alignment;
  readonly segments: readonly ReceiptSegment[];
  /** Dots from the left margin to the end of the last character; alignment moves this block. */
  readonly width: number;
  /** The line is only rule characters (hyphens, equals signs, box drawing): a separator. */
  readonly rule: boolean;
}

/** Paper advanced without printing. */
export interface ReceiptFeed {
  readonly kind: 'feed';
  readonly lines: number;
}

export interface ReceiptCut {
  readonly kind: 'cut';
  readonly partial: boolean;
}

/** A bit image; its size in dots, null when the job does not say (stored images). */
export interface ReceiptImage {
  readonly kind: 'image';
  readonly align: Alignment;
  readonly width: number | null;
  readonly height: number | null;
}

/** A barcode or 2D symbol; only its kind is kept, never its content. */
export interface ReceiptCode {
  readonly kind: 'code';
  readonly align: Alignment;
  /** "QR", "PDF417", "CODE128", ... */
  readonly symbology: string;
  readonly twoDimensional: boolean;
}

export type ReceiptLine = ReceiptTextLine | ReceiptFeed | ReceiptCut | ReceiptImage | ReceiptCode;

/** A print job as the paper would show it. */
export interface DecodedReceipt {
  readonly paper: Paper;
  readonly dots: number;
  readonly columns: number;
  readonly lines: readonly ReceiptLine[];
  /** The last character code table chosen with ESC t, or null when the job kept the default. */
  readonly codePage: number | null;
  /** What the decoder could not honour: unknown commands, a job cut off inside a command. */
  readonly warnings: readonly string[];
}
