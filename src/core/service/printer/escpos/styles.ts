import type { Alignment } from './decoded_receipt';

/** Character height on the byte path; width always stays normal. */
export type TextSize = 1 | 2;

export interface TextStyle {
  readonly bold: boolean;
  readonly align: Alignment;
  readonly height: TextSize;
}

const style = (bold: boolean, align: Alignment, height: TextSize): TextStyle => Object.freeze({ bold, align, height });

export const TITLE = style(true, 'center', 2);
export const CENTRE_BOLD = style(true, 'center', 1);
export const CENTRE = style(false, 'center', 1);
export const PLAIN = style(false, 'left', 1);

// One frozen style per size, so building a receipt allocates no style objects.
const LEFT: Readonly<Record<TextSize, TextStyle>> = { 1: PLAIN, 2: style(false, 'left', 2) };
const RIGHT: Readonly<Record<TextSize, TextStyle>> = { 1: style(false, 'right', 1), 2: style(false, 'right', 2) };
const RIGHT_BOLD: Readonly<Record<TextSize, TextStyle>> = { 1: style(true, 'right', 1), 2: style(true, 'right', 2) };

export const left = (size: TextSize): TextStyle => LEFT[size];
export const right = (size: TextSize): TextStyle => RIGHT[size];
export const rightBold = (size: TextSize): TextStyle => RIGHT_BOLD[size];

/** The printer settings' font-size word: "large" in any case is double height, anything else normal. */
export const textSizeFromWord = (word: string | null | undefined): TextSize => (word?.toLowerCase() === 'large' ? 2 : 1);
