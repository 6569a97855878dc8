import { log } from '../utils/log';
import type { LineAlign, PrinterChannel, PrinterChannelState, PrinterDevice } from './printer_channel';

/** Paper the line commands are laid out for, in millimetres. */
export type LinePaper = 58 | 80;

/** The line path's own rule: every paper size but 58 is 80 mm, as the receipt configuration reads it. */
export const linePaperFor = (paperSize: number): LinePaper => (paperSize === 58 ? 58 : 80);

/** A character mode: the ESC ! value that selects it and the characters one line holds in it. */
export interface LineMode {
  readonly printMode: number;
  readonly columns: number;
}

const ESC = 0x1b;
const LF = 0x0a;

/** Printable width in dots; font A cells are 12 dots wide, font B cells 9. */
const PAPER_DOTS: Readonly<Record<LinePaper, number>> = { 58: 384, 80: 576 };
const FONT_A_DOTS = 12;
const FONT_B_DOTS = 9;

const FONT_B = 0x01;
const BOLD = 0x08;
const DOUBLE_HEIGHT = 0x10;
const DOUBLE_WIDTH = 0x20;

/** ESC t 16: Windows-1252, whose upper half is Latin-1; printers start in PC437 otherwise. */
const CODE_PAGE_WPC1252 = 16;

/**
 * The sizes the layouts send, per paper. A layout's body size fills one line at the widths it
 * builds for: 10 is the 58 mm body (rows of 30-32 characters), 14 the 80 mm body (47-48).
 * 14 on 58 mm paper takes font B, the narrowest the printer has, so an 80 mm layout sent to
 * 58 mm paper wraps as little as possible; 16 is the title on either paper.
 *
 * | size          | 58 mm (384 dots)                  | 80 mm (576 dots)                  |
 * |---------------|-----------------------------------|-----------------------------------|
 * | below 14 (10) | font A, 32 columns                | font A, 48 columns                |
 * | 14 and 15     | font B, 42 columns                | font A, 48 columns                |
 * | 16 and above  | font A bold, double size, 16 col. | font A bold, double size, 24 col. |
 */
export function lineModeFor(size: number, paper: LinePaper): LineMode {
  const dots = PAPER_DOTS[paper];
  if (size >= 16) return { printMode: BOLD | DOUBLE_HEIGHT | DOUBLE_WIDTH, columns: Math.floor(dots / (FONT_A_DOTS * 2)) };
  if (size >= 14 && paper === 58) return { printMode: FONT_B, columns: Math.floor(dots / FONT_B_DOTS) };
  return { printMode: 0, columns: dots / FONT_A_DOTS };
}

/** Marks and letters without a Latin-1 form, as the nearest Latin-1 text. */
const FALLBACKS: ReadonlyMap<string, string> = new Map([
  ['\u0141', 'L'],
  ['\u0142', 'l'],
  ['\u2018', "'"],
  ['\u2019', "'"],
  ['\u201a', "'"],
  ['\u2032', "'"],
  ['\u201c', '"'],
  ['\u201d', '"'],
  ['\u201e', '"'],
  ['\u2033', '"'],
  ['\u2013', '-'],
  ['\u2014', '-'],
  ['\u2026', '...'],
  ['\u2022', '.'],
]);

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** A letter outside Latin-1 whose base letter is inside it (ź, č, ő) prints as the base letter. */
function baseLetter(char: string): string | null {
  const base = char.normalize('NFD').replace(COMBINING_MARKS, '');
  return base.length === 1 && base.charCodeAt(0) <= 0xff && base !== char ? base : null;
}

/**
 * The text as the printer can hold it: one character per byte, Latin-1, "?" for anything else.
 * Line breaks stay; a tab becomes a space and other control characters "?", so text can never
 * turn into a printer command.
 */
export function toPrinterText(text: string): string {
  let out = '';
  for (const char of text.replace(/\r\n?/g, '\n').normalize('NFC')) {
    const code = char.codePointAt(0)!;
    if (char === '\n') out += char;
    else if (char === '\t') out += ' ';
    else if (code < 0x20 || (code >= 0x7f && code < 0xa0)) out += '?';
    else if (code <= 0xff) out += char;
    // The euro sign has a place in the code page every command selects (WPC1252).
    else if (char === '€') out += '\x80';
    else out += FALLBACKS.get(char) ?? baseLetter(char) ?? '?';
  }
  return out;
}

const leadingSpaces = (line: string): number => line.length - line.trimStart().length;

/**
 * Breaks a line at spaces into lines of at most `width`; a word longer than a line is split.
 * Continuation lines keep the first line's indent when it leaves room for text.
 */
export function wrapLine(line: string, width: number): string[] {
  const indentLength = leadingSpaces(line);
  const indent = indentLength < width / 2 ? ' '.repeat(indentLength) : '';
  const lines: string[] = [];
  let rest = line;
  while (rest.length > width) {
    const start = leadingSpaces(rest);
    const cut = rest.lastIndexOf(' ', width);
    if (cut > start) {
      lines.push(rest.slice(0, cut).trimEnd());
      rest = indent + rest.slice(cut + 1).trimStart();
    } else {
      lines.push(rest.slice(0, width));
      rest = indent + rest.slice(width);
    }
    if (rest.trim() === '') return lines;
  }
  lines.push(rest.trimEnd());
  return lines;
}

/**
 * Shortens the padding inside a line (runs of two or more spaces) until it fits, taking from
 * the longest run first; null when the padding alone cannot make it fit. This keeps a header
 * such as "Item ... Price(GBP)" on one line when it is a little wider than the paper.
 */
function squeezePadding(line: string, width: number): string | null {
  const start = leadingSpaces(line);
  const parts = line.slice(start).split(/( {2,})/);
  let excess = start + parts.reduce((sum, part) => sum + part.length, 0) - width;
  const runs = parts.map((part, k) => (k % 2 === 1 ? part.length : 0));
  while (excess > 0) {
    let longest = -1;
    for (let k = 1; k < runs.length; k += 2) if (runs[k] > 1 && (longest < 0 || runs[k] >= runs[longest])) longest = k;
    if (longest < 0) return null;
    runs[longest]--;
    excess--;
  }
  return ' '.repeat(start) + parts.map((part, k) => (k % 2 === 1 ? ' '.repeat(runs[k]) : part)).join('');
}

/** One line of text as the lines it prints as at `width`, losing nothing but surplus spaces. */
function fitLine(line: string, width: number): string[] {
  if (line.length <= width) return [line];
  const trimmed = line.trimEnd();
  if (trimmed.length <= width) return [trimmed];
  const squeezed = squeezePadding(trimmed, width);
  return squeezed === null ? wrapLine(trimmed, width) : [squeezed];
}

/** Lays out a left text and a right text on lines of `width`: both on one line when they fit. */
export function leftRightLines(left: string, right: string, width: number): string[] {
  const l = left.trimEnd();
  const r = right.trim();
  if (r === '') return fitLine(l, width);
  if (l.length + 1 + r.length <= width) return [l + ' '.repeat(width - l.length - r.length) + r];
  // Too long for one line: the left text wraps and the right text closes the entry, on the last
  // line when it fits there, else right-aligned below.
  const lines = l === '' ? [] : wrapLine(l, width);
  const last = lines.at(-1);
  if (last !== undefined && last.length + 1 + r.length <= width) {
    lines[lines.length - 1] = last + ' '.repeat(width - last.length - r.length) + r;
    return lines;
  }
  for (const piece of wrapLine(r, width)) lines.push(piece.padStart(width));
  return lines;
}

class ByteWriter {
  private readonly bytes: number[] = [];

  command(...bytes: number[]): this {
    this.bytes.push(...bytes);
    return this;
  }

  /** Text already reduced to one byte per character by `toPrinterText`. */
  line(text: string): this {
    for (let i = 0; i < text.length; i++) this.bytes.push(text.charCodeAt(i));
    this.bytes.push(LF);
    return this;
  }

  finish(): Uint8Array<ArrayBuffer> {
    return Uint8Array.from(this.bytes);
  }
}

/**
 * Turns the line commands into ESC/POS bytes for the paper it is set to. Each command selects
 * the code page, its character mode and alignment itself and puts the printer back in its
 * default mode afterwards, so commands and raw jobs can follow each other in any order.
 */
export class LinePathEncoder {
  private linePaper: LinePaper;

  constructor(paper: LinePaper = 80) {
    this.linePaper = paper;
  }

  get paper(): LinePaper {
    return this.linePaper;
  }

  setPaper(paper: LinePaper): void {
    this.linePaper = paper;
  }

  /** One text at the size's character mode; lines wider than the paper wrap at spaces. */
  printCustom(message: string, size: number, align: LineAlign): Uint8Array<ArrayBuffer> {
    const mode = lineModeFor(size, this.linePaper);
    const lines = toPrinterText(message)
      .split('\n')
      .flatMap((line) => fitLine(line, mode.columns));
    return this.encode(mode, align, lines);
  }

  /** The left text at the left margin and the right text at the right margin of one line. */
  printLeftRight(left: string, right: string, size: number): Uint8Array<ArrayBuffer> {
    const mode = lineModeFor(size, this.linePaper);
    const oneLine = (text: string) => toPrinterText(text).replace(/\n/g, ' ');
    return this.encode(mode, 0, leftRightLines(oneLine(left), oneLine(right), mode.columns));
  }

  printNewLine(): Uint8Array<ArrayBuffer> {
    return Uint8Array.of(LF);
  }

  private encode(mode: LineMode, align: LineAlign, lines: readonly string[]): Uint8Array<ArrayBuffer> {
    const out = new ByteWriter()
      .command(ESC, 0x74, CODE_PAGE_WPC1252)
      .command(ESC, 0x21, mode.printMode)
      .command(ESC, 0x61, align);
    for (const line of lines) out.line(line);
    if (mode.printMode !== 0) out.command(ESC, 0x21, 0);
    if (align !== 0) out.command(ESC, 0x61, 0);
    return out.finish();
  }
}

/**
 * The part every byte-stream channel shares: line commands become bytes for `writeBytes`, and
 * state listeners are told of changes, one failing listener never stopping the others.
 */
export abstract class LinePathPrinterChannel implements PrinterChannel {
  private readonly encoder: LinePathEncoder;
  private readonly stateListeners = new Set<(state: PrinterChannelState) => void>();

  protected constructor(paper: LinePaper = 80) {
    this.encoder = new LinePathEncoder(paper);
  }

  get paper(): LinePaper {
    return this.encoder.paper;
  }

  /** The paper the line commands are laid out for; raw bytes are sent as they are. */
  setPaper(paper: LinePaper): void {
    this.encoder.setPaper(paper);
  }

  abstract isAvailable(): Promise<boolean | null>;
  abstract isOn(): Promise<boolean | null>;
  abstract isConnected(): Promise<boolean | null>;
  abstract getBondedDevices(): Promise<PrinterDevice[]>;
  abstract connect(device: PrinterDevice): Promise<void>;
  abstract disconnect(): Promise<void>;
  abstract writeBytes(bytes: Uint8Array): Promise<void>;

  /** Writes settle once the printer took them, so there is nothing left to wait for. */
  async drain(): Promise<void> {}

  printCustom(message: string, size: number, align: LineAlign): Promise<void> {
    return this.writeBytes(this.encoder.printCustom(message, size, align));
  }

  printLeftRight(left: string, right: string, size: number): Promise<void> {
    return this.writeBytes(this.encoder.printLeftRight(left, right, size));
  }

  printNewLine(): Promise<void> {
    return this.writeBytes(this.encoder.printNewLine());
  }

  onStateChanged(listener: (state: PrinterChannelState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  protected notifyState(state: PrinterChannelState): void {
    for (const listener of [...this.stateListeners]) {
      try {
        listener(state);
      } catch (error) {
        log.error(`A printer state listener failed on "${state}"`, error);
      }
    }
  }
}
