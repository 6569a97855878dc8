import {
  FONT_DOTS,
  PAPER,
  type Alignment,
  type DecodedReceipt,
  type Font,
  type Paper,
  type ReceiptLine,
  type ReceiptSegment,
  type ReceiptTextLine,
} from './decoded_receipt';

export * from './decoded_receipt';

export interface DecodeOptions {
  readonly paper: Paper;
}

const HT = 0x09;
const LF = 0x0a;
const FF = 0x0c;
const DLE = 0x10;
const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;

/** Returned by a command handler when the command continues in the next slice. */
const NEED_MORE = -1;

/** Default line spacing in dots; turns dot feeds (ESC J) into whole lines. */
const LINE_DOTS = 30;
/** Default tab stops: every eight font A cells. */
const DEFAULT_TAB_CELLS = 8;
/** Longest barcode data the NUL-terminated form may carry before the printer gives up on it. */
const MAX_BARCODE_DATA = 255;
const MAX_TAB_STOPS = 32;

/** Commands that change nothing the paper shows; value = parameter bytes after the command byte. */
const IGNORED_ESC: ReadonlyMap<number, number> = new Map([
  [0x0c, 0], // ESC FF: print in page mode
  [0x25, 1], // ESC %: user-defined characters on/off
  [0x32, 0], // ESC 2: default line spacing
  [0x33, 1], // ESC 3: line spacing
  [0x3c, 0], // ESC <: return home
  [0x3d, 1], // ESC =: select peripheral
  [0x3f, 1], // ESC ?: cancel user-defined character
  [0x42, 2], // ESC B: buzzer (common on clones)
  [0x4c, 0], // ESC L: page mode
  [0x52, 1], // ESC R: international character set
  [0x53, 0], // ESC S: standard mode
  [0x54, 1], // ESC T: page mode direction
  [0x55, 1], // ESC U: unidirectional printing
  [0x56, 1], // ESC V: 90 degree rotation
  [0x57, 8], // ESC W: page mode area
  [0x63, 2], // ESC c 3/4/5 n: paper sensors, panel buttons
  [0x65, 1], // ESC e: reverse feed
  [0x70, 3], // ESC p: cash drawer pulse
  [0x72, 1], // ESC r: print colour
  [0x75, 1], // ESC u: peripheral status
  [0x76, 0], // ESC v: paper sensor status
  [0x7b, 1], // ESC {: upside down
]);

const IGNORED_GS: ReadonlyMap<number, number> = new Map([
  [0x24, 2], // GS $: page mode vertical position
  [0x3a, 0], // GS :: macro definition
  [0x45, 1], // GS E: print head control
  [0x48, 1], // GS H: barcode text position
  [0x49, 1], // GS I: printer id
  [0x4c, 2], // GS L: left margin
  [0x50, 2], // GS P: motion units
  [0x54, 1], // GS T: line start in page mode
  [0x57, 2], // GS W: print area width
  [0x5c, 2], // GS \: page mode relative vertical position
  [0x5e, 3], // GS ^: run macro
  [0x61, 1], // GS a: automatic status back
  [0x62, 1], // GS b: smoothing
  [0x66, 1], // GS f: barcode text font
  [0x67, 4], // GS g: maintenance counters
  [0x68, 1], // GS h: barcode height
  [0x6a, 1], // GS j: ink status back
  [0x72, 1], // GS r: status
  [0x77, 1], // GS w: barcode module width
  [0x7a, 3], // GS z: online recovery
]);

const IGNORED_FS: ReadonlyMap<number, number> = new Map([
  [0x21, 1], // FS !: double-byte print mode
  [0x26, 0], // FS &: double-byte mode on
  [0x2d, 1], // FS -: double-byte underline
  [0x2e, 0], // FS .: double-byte mode off
  [0x32, 74], // FS 2: define a double-byte character
  [0x3f, 2], // FS ?: cancel a double-byte character
  [0x43, 1], // FS C: double-byte code system
  [0x53, 2], // FS S: double-byte spacing
  [0x57, 1], // FS W: double-byte quadruple size
]);

const SYMBOLS_2D: ReadonlyMap<number, string> = new Map([
  [48, 'PDF417'],
  [49, 'QR'],
  [50, 'MaxiCode'],
  [51, 'GS1 DataBar'],
  [52, 'Composite'],
  [53, 'Aztec'],
  [54, 'DataMatrix'],
]);

const BARCODES = ['UPC-A', 'UPC-E', 'EAN13', 'EAN8', 'CODE39', 'ITF', 'CODABAR', 'CODE93', 'CODE128', 'GS1-128', 'GS1 DataBar', 'GS1 DataBar Truncated', 'GS1 DataBar Limited', 'GS1 DataBar Expanded', 'CODE128'];

const FULL_CUTS = new Set([0, 48, 65, 97, 103]);
const PARTIAL_CUTS = new Set([1, 49, 66, 98, 104]);
const CUTS_WITH_FEED = new Set([65, 66, 97, 98, 103, 104]);

/** Code points of bytes 0x80-0x9F in Windows-1252, the Latin-1 superset printers offer. */
const CP1252_HIGH_CONTROLS = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x8d, 0x017d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x9d, 0x017e, 0x0178,
];

/** Bytes 0x80-0xFF of PC437, the table a printer selects with ESC t 0 (the one with box drawing). */
const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

const CP437 = 0;

function decodeByte(byte: number, codePage: number | null): string {
  if (byte < 0x80) return String.fromCharCode(byte);
  if (codePage === CP437) return CP437_HIGH[byte - 0x80];
  return String.fromCharCode(byte < 0xa0 ? CP1252_HIGH_CONTROLS[byte - 0x80] : byte);
}

const RULE_TEXT = /^[-=_\u2500-\u257f]{3,}$/;

function isRule(segments: readonly { text: string }[]): boolean {
  return RULE_TEXT.test(segments.map((s) => s.text).join('').replace(/ /g, ''));
}

/** Print mode 0/48 -> off, 1/49 -> on: the two forms printers accept for on/off parameters. */
const isOn = (n: number) => (n & 1) === 1;

const alignmentOf = (n: number): Alignment | null => (n === 0 || n === 48 ? 'left' : n === 1 || n === 49 ? 'center' : n === 2 || n === 50 ? 'right' : null);

const hex = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

const word = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);

interface MutableStyle {
  emphasized: boolean;
  doubleStrike: boolean;
  underline: boolean;
  font: Font;
  widthScale: number;
  heightScale: number;
  inverted: boolean;
}

const defaultStyle = (): MutableStyle => ({
  emphasized: false,
  doubleStrike: false,
  underline: false,
  font: 'A',
  widthScale: 1,
  heightScale: 1,
  inverted: false,
});

interface OpenSegment {
  text: string;
  readonly x: number;
  end: number;
  readonly style: MutableStyle;
}

const sameStyle = (a: MutableStyle, b: MutableStyle) =>
  a.emphasized === b.emphasized &&
  a.doubleStrike === b.doubleStrike &&
  a.underline === b.underline &&
  a.font === b.font &&
  a.widthScale === b.widthScale &&
  a.heightScale === b.heightScale &&
  a.inverted === b.inverted;

/** The printer's state and the paper it has produced so far. */
class Printout {
  readonly lines: ReceiptLine[] = [];
  readonly warnings = new Set<string>();
  private readonly dots: number;

  private style = defaultStyle();
  private align: Alignment = 'left';
  codePage: number | null = null;
  private spacing = 0;
  private tabStops: readonly number[] | null = null;

  // The line being filled; printed on LF and the other print commands.
  private segments: OpenSegment[] = [];
  private x = 0;
  private lineAlign: Alignment | null = null;
  private band: { width: number; height: number } | null = null;
  /** The image the last printed bit-image bands grew, so consecutive bands show as one. */
  private bandImage: { align: Alignment; width: number; height: number } | null = null;
  /** Size of the image stored with GS ( L / GS 8 L, and of the one downloaded with GS *. */
  storedGraphic: { width: number; height: number } | null = null;
  downloadedImage: { width: number; height: number } | null = null;

  constructor(readonly paper: Paper) {
    this.dots = PAPER[paper].dots;
  }

  private get hasContent(): boolean {
    return this.segments.length > 0 || this.band !== null;
  }

  initialize(): void {
    if (this.hasContent) this.warnings.add('ESC @ discarded text that had not been printed yet.');
    this.segments = [];
    this.band = null;
    this.x = 0;
    this.lineAlign = null;
    this.style = defaultStyle();
    this.align = 'left';
    this.codePage = null;
    this.spacing = 0;
    this.tabStops = null;
  }

  text(byte: number): void {
    const style = this.style;
    const glyph = FONT_DOTS[style.font] * style.widthScale;
    if (this.x > 0 && this.x + glyph > this.dots) this.printLine();
    this.lineAlign ??= this.align;
    const last = this.segments.at(-1);
    const char = decodeByte(byte, this.codePage);
    const advance = glyph + this.spacing * style.widthScale;
    if (last && last.end === this.x && sameStyle(last.style, style)) {
      last.text += char;
      last.end += advance;
    } else {
      this.segments.push({ text: char, x: this.x, end: this.x + advance, style: { ...style } });
    }
    this.x += advance;
  }

  /** ESC $: ignored beyond the printable width, as printers do. */
  moveTo(dots: number): void {
    if (dots >= 0 && dots < this.dots) this.x = dots;
  }

  moveBy(dots: number): void {
    this.moveTo(this.x + dots);
  }

  tab(): void {
    const stops = this.tabStops ?? this.defaultTabStops();
    const next = stops.find((stop) => stop > this.x);
    if (next !== undefined) this.moveTo(next);
  }

  private defaultTabStops(): number[] {
    const step = DEFAULT_TAB_CELLS * FONT_DOTS.A;
    return Array.from({ length: Math.floor(this.dots / step) }, (_, k) => (k + 1) * step);
  }

  /** ESC D: stops are given in character cells of the style in force when they are set. */
  setTabStops(cells: readonly number[]): void {
    const cell = (FONT_DOTS[this.style.font] + this.spacing) * this.style.widthScale;
    this.tabStops = cells.filter((c, k) => c > 0 && (k === 0 || c > cells[k - 1])).map((c) => c * cell);
  }

  printMode(n: number): void {
    this.style.font = n & 0x01 ? 'B' : 'A';
    this.style.emphasized = (n & 0x08) !== 0;
    this.style.heightScale = n & 0x10 ? 2 : 1;
    this.style.widthScale = n & 0x20 ? 2 : 1;
    this.style.underline = (n & 0x80) !== 0;
  }

  characterSize(n: number): void {
    if (n & 0x88) return; // magnifications above 8 are invalid and ignored
    this.style.widthScale = ((n >> 4) & 0x07) + 1;
    this.style.heightScale = (n & 0x07) + 1;
  }

  emphasis(n: number): void {
    this.style.emphasized = isOn(n);
  }

  doubleStrike(n: number): void {
    this.style.doubleStrike = isOn(n);
  }

  underline(n: number): void {
    if ([0, 1, 2, 48, 49, 50].includes(n)) this.style.underline = (n & 0x03) !== 0;
  }

  font(n: number): void {
    if (n === 0 || n === 48) this.style.font = 'A';
    // Font C and the rest share font B's 9-dot cell on the printers receipts target.
    else if (n === 1 || n === 49 || n === 2 || n === 50) this.style.font = 'B';
  }

  inverted(n: number): void {
    this.style.inverted = isOn(n);
  }

  /** ESC a takes effect for the next line when the current one already holds text. */
  justify(n: number): void {
    const align = alignmentOf(n);
    if (align) this.align = align;
  }

  characterSpacing(n: number): void {
    this.spacing = n;
  }

  lineFeed(): void {
    this.printLine();
  }

  /** ESC d n: print the line and feed n lines in all. */
  feedLines(n: number): void {
    let blank = n;
    if (this.hasContent) {
      this.printLine();
      blank--;
    }
    if (blank > 0) this.feed(blank);
  }

  /** ESC J n: print the line and feed n dots. */
  feedDots(n: number): void {
    this.feedLines(Math.round(n / LINE_DOTS) || (this.hasContent ? 1 : 0));
  }

  formFeed(): void {
    if (this.hasContent) this.printLine();
  }

  cut(partial: boolean): void {
    if (this.hasContent) this.printLine();
    this.push({ kind: 'cut', partial });
  }

  /** A raster image printed on its own, at the current alignment. */
  image(width: number | null, height: number | null): void {
    if (this.hasContent) this.printLine();
    this.push({ kind: 'image', align: this.align, width, height });
  }

  /** One ESC * band (8 or 24 dots high): it sits in the line until the line is printed. */
  bitImageBand(width: number, height: number): void {
    this.lineAlign ??= this.align;
    const band = this.band;
    this.band = band ? { width: Math.max(band.width, this.x + width), height: Math.max(band.height, height) } : { width: this.x + width, height };
    this.x = Math.min(this.x + width, this.dots);
  }

  code(symbology: string, twoDimensional: boolean): void {
    if (this.hasContent) this.printLine();
    this.push({ kind: 'code', align: this.align, symbology, twoDimensional });
  }

  /** Prints what the line holds; a line without text or image is a blank feed. */
  printLine(): void {
    const align = this.lineAlign ?? this.align;
    if (this.band) {
      const open = this.bandImage;
      if (open && open.align === align && this.lines.at(-1) === open) {
        open.width = Math.max(open.width, this.band.width);
        open.height += this.band.height;
      } else {
        const image = { kind: 'image' as const, align, width: this.band.width, height: this.band.height };
        this.push(image);
        this.bandImage = image;
      }
    }
    if (this.segments.length > 0) {
      const segments = this.segments.map(finishSegment);
      const width = Math.max(...this.segments.map((s) => s.end));
      this.push({ kind: 'text', align, segments, width, rule: isRule(segments) } satisfies ReceiptTextLine);
    } else if (!this.band) {
      this.feed(1);
    }
    this.segments = [];
    this.band = null;
    this.x = 0;
    this.lineAlign = null;
  }

  /** Prints what is left when the job ends: a printer would print it with the next job. */
  finish(): void {
    if (this.hasContent) this.printLine();
  }

  private feed(lines: number): void {
    const last = this.lines.at(-1);
    if (last?.kind === 'feed') this.lines[this.lines.length - 1] = { kind: 'feed', lines: last.lines + lines };
    else this.push({ kind: 'feed', lines });
  }

  private push(line: ReceiptLine): void {
    this.lines.push(line);
  }
}

function finishSegment(open: OpenSegment): ReceiptSegment {
  const s = open.style;
  return {
    text: open.text,
    bold: s.emphasized || s.doubleStrike,
    underline: s.underline,
    doubleWidth: s.widthScale > 1,
    doubleHeight: s.heightScale > 1,
    font: s.font,
    inverted: s.inverted,
    widthScale: s.widthScale,
    heightScale: s.heightScale,
    x: open.x,
    column: Math.round(open.x / FONT_DOTS.A),
  };
}

/**
 * Decodes one print job that arrives in slices (the printer channel writes at most 512 bytes at a
 * time). A command split across slices is held until it is complete, and image data is skipped as
 * it streams, so pushing the slices of a job gives the same receipt as decoding the whole job.
 */
export class EscPosStreamDecoder {
  private readonly printout: Printout;
  private pending: Uint8Array = new Uint8Array(0);
  /** Bytes of a command's payload still to come and to be skipped. */
  private skip = 0;
  /** Set when a command makes the rest of the job unreadable. */
  private discardRest = false;
  private result: DecodedReceipt | null = null;

  constructor(options: DecodeOptions) {
    this.printout = new Printout(options.paper);
  }

  push(chunk: Uint8Array): void {
    if (this.result) throw new Error('The print job has already been decoded to the end.');
    if (this.discardRest) return;
    let data = chunk;
    if (this.skip > 0) {
      const skipped = Math.min(this.skip, data.length);
      this.skip -= skipped;
      data = data.subarray(skipped);
    }
    const buffer = this.pending.length > 0 ? concat(this.pending, data) : data;
    let offset = 0;
    while (offset < buffer.length && !this.discardRest) {
      const used = this.command(buffer, offset);
      if (used === NEED_MORE) break;
      offset += used;
    }
    // A copy: the caller may reuse its chunk.
    this.pending = this.discardRest ? new Uint8Array(0) : buffer.slice(offset);
  }

  finish(): DecodedReceipt {
    if (this.result) return this.result;
    const printout = this.printout;
    if (this.pending.length > 0) {
      printout.warnings.add(`The job ends inside a command (${hex(this.pending.subarray(0, 8))}); it was not printed.`);
    }
    if (this.skip > 0) printout.warnings.add(`The job ends ${this.skip} bytes short of the end of an image or code.`);
    printout.finish();
    const geometry = PAPER[printout.paper];
    this.result = {
      paper: printout.paper,
      dots: geometry.dots,
      columns: geometry.columns,
      lines: printout.lines,
      codePage: printout.codePage,
      warnings: [...printout.warnings],
    };
    return this.result;
  }

  /** Handles the command at `i`; answers the bytes it used, or NEED_MORE when it is incomplete. */
  private command(b: Uint8Array, i: number): number {
    const byte = b[i];
    if (byte >= 0x20 && byte !== 0x7f) {
      this.printout.text(byte);
      return 1;
    }
    switch (byte) {
      case LF:
        this.printout.lineFeed();
        return 1;
      case HT:
        this.printout.tab();
        return 1;
      case FF:
        this.printout.formFeed();
        return 1;
      case ESC:
        return this.esc(b, i);
      case GS:
        return this.gs(b, i);
      case FS:
        return this.fs(b, i);
      case DLE:
        return this.dle(b, i);
      default:
        return 1; // CR and the other controls print nothing
    }
  }

  private esc(b: Uint8Array, i: number): number {
    if (b.length - i < 2) return NEED_MORE;
    const printout = this.printout;
    const op = b[i + 1];
    const n = b[i + 2];
    switch (op) {
      case 0x40: // @
        printout.initialize();
        return 2;
      case 0x20: // SP n
        return whenAvailable(b, i, 3, () => printout.characterSpacing(n));
      case 0x21: // ! n
        return whenAvailable(b, i, 3, () => printout.printMode(n));
      case 0x24: // $ nL nH
        return whenAvailable(b, i, 4, () => printout.moveTo(word(b, i + 2)));
      case 0x5c: // \ nL nH: signed
        return whenAvailable(b, i, 4, () => printout.moveBy((word(b, i + 2) << 16) >> 16));
      case 0x2d: // - n
        return whenAvailable(b, i, 3, () => printout.underline(n));
      case 0x45: // E n
        return whenAvailable(b, i, 3, () => printout.emphasis(n));
      case 0x47: // G n
        return whenAvailable(b, i, 3, () => printout.doubleStrike(n));
      case 0x4d: // M n
        return whenAvailable(b, i, 3, () => printout.font(n));
      case 0x61: // a n
        return whenAvailable(b, i, 3, () => printout.justify(n));
      case 0x64: // d n
        return whenAvailable(b, i, 3, () => printout.feedLines(n));
      case 0x4a: // J n
        return whenAvailable(b, i, 3, () => printout.feedDots(n));
      case 0x74: // t n
        return whenAvailable(b, i, 3, () => (printout.codePage = n));
      case 0x69: // i: partial cut (one point left)
      case 0x6d: // m: partial cut (three points left)
        printout.cut(true);
        return 2;
      case 0x44: // D n1 ... nk NUL
        return this.tabStops(b, i);
      case 0x2a: // * m nL nH d1 ... dk
        return this.bitImage(b, i);
      case 0x26: // & y c1 c2 [x d1 ... d(y*x)] ...
        return userCharacters(b, i);
      case 0x28: // ( fn pL pH ...
        return this.parameterBlock(b, i);
    }
    const ignored = IGNORED_ESC.get(op);
    if (ignored !== undefined) return whenAvailable(b, i, 2 + ignored, () => {});
    return this.unknown(b, i);
  }

  private gs(b: Uint8Array, i: number): number {
    if (b.length - i < 2) return NEED_MORE;
    const printout = this.printout;
    const op = b[i + 1];
    const n = b[i + 2];
    switch (op) {
      case 0x21: // ! n
        return whenAvailable(b, i, 3, () => printout.characterSize(n));
      case 0x42: // B n
        return whenAvailable(b, i, 3, () => printout.inverted(n));
      case 0x56: // V m [n]
        return this.cut(b, i);
      case 0x76: // v 0 m xL xH yL yH d1 ... dk
        return this.raster(b, i);
      case 0x6b: // k m ...
        return this.barcode(b, i);
      case 0x28: // ( fn pL pH ...
        return this.parameterBlock(b, i);
      case 0x38: // 8 L p1 p2 p3 p4 m fn ...
        return this.largeGraphics(b, i);
      case 0x2a: {
        // * x y d1 ... d(x*y*8): an image kept for GS /
        if (b.length - i < 4) return NEED_MORE;
        const x = b[i + 2];
        const y = b[i + 3];
        printout.downloadedImage = { width: x * 8, height: y * 8 };
        return this.skipPayload(b, i, 4, x * y * 8);
      }
      case 0x2f: // / m: print the downloaded image
        return whenAvailable(b, i, 3, () => {
          const image = printout.downloadedImage;
          printout.image(image && image.width * (n & 1 ? 2 : 1), image && image.height * (n & 2 ? 2 : 1));
        });
    }
    const ignored = IGNORED_GS.get(op);
    if (ignored !== undefined) return whenAvailable(b, i, 2 + ignored, () => {});
    return this.unknown(b, i);
  }

  private fs(b: Uint8Array, i: number): number {
    if (b.length - i < 2) return NEED_MORE;
    const op = b[i + 1];
    switch (op) {
      case 0x70: // p n m: print a stored (NV) image
        return whenAvailable(b, i, 4, () => this.printout.image(null, null));
      case 0x28: // ( fn pL pH ...
        return this.parameterBlock(b, i);
      case 0x71: // q: defines stored images; its length cannot be known up front
        this.printout.warnings.add('FS q (define stored images) is not supported; the rest of the job was not decoded.');
        this.discardRest = true;
        return b.length - i;
    }
    const ignored = IGNORED_FS.get(op);
    if (ignored !== undefined) return whenAvailable(b, i, 2 + ignored, () => {});
    return this.unknown(b, i);
  }

  /** DLE EOT / ENQ / DC4: real-time requests; a lone DLE is just a control byte. */
  private dle(b: Uint8Array, i: number): number {
    if (b.length - i < 2) return NEED_MORE;
    const op = b[i + 1];
    if (op === 0x04 || op === 0x05) return whenAvailable(b, i, 3, () => {});
    if (op !== 0x14) return 1;
    if (b.length - i < 3) return NEED_MORE;
    const fn = b[i + 2];
    return whenAvailable(b, i, fn === 8 ? 10 : fn === 7 ? 4 : 5, () => {});
  }

  private unknown(b: Uint8Array, i: number): number {
    const op = b[i + 1];
    const prefix = b[i] === ESC ? 'ESC' : b[i] === GS ? 'GS' : 'FS';
    this.printout.warnings.add(`Skipped the unknown command ${prefix} ${op >= 0x20 && op < 0x7f ? String.fromCharCode(op) + ' ' : ''}(${hex([b[i], op])}).`);
    // A control byte after the prefix is a command of its own, not this one's parameter.
    return op < 0x20 ? 1 : 2;
  }

  /**
   * A command of `header` bytes (all present) followed by `payload` bytes nobody reads: consumes
   * what has arrived and skips the rest as it comes.
   */
  private skipPayload(b: Uint8Array, i: number, header: number, payload: number): number {
    const total = header + payload;
    const available = b.length - i;
    if (available >= total) return total;
    this.skip = total - available;
    return available;
  }

  private cut(b: Uint8Array, i: number): number {
    if (b.length - i < 3) return NEED_MORE;
    const m = b[i + 2];
    const length = CUTS_WITH_FEED.has(m) ? 4 : 3;
    return whenAvailable(b, i, length, () => {
      if (FULL_CUTS.has(m) || PARTIAL_CUTS.has(m)) this.printout.cut(PARTIAL_CUTS.has(m));
      else this.printout.warnings.add(`Skipped GS V with the unknown cut mode ${m}.`);
    });
  }

  private raster(b: Uint8Array, i: number): number {
    if (b.length - i < 3) return NEED_MORE;
    if (b[i + 2] !== 0x30) return this.unknown(b, i);
    if (b.length - i < 8) return NEED_MORE;
    const m = b[i + 3];
    const widthBytes = word(b, i + 4);
    const height = word(b, i + 6);
    this.printout.image(widthBytes * 8 * (m & 1 ? 2 : 1), height * (m & 2 ? 2 : 1));
    return this.skipPayload(b, i, 8, widthBytes * height);
  }

  private bitImage(b: Uint8Array, i: number): number {
    if (b.length - i < 5) return NEED_MORE;
    const m = b[i + 2];
    const columns = word(b, i + 3);
    const tall = m === 32 || m === 33;
    // Single density (0 and 32) prints each column two dots wide.
    const width = m === 0 || m === 32 ? columns * 2 : columns;
    this.printout.bitImageBand(width, tall ? 24 : 8);
    return this.skipPayload(b, i, 5, columns * (tall ? 3 : 1));
  }

  private barcode(b: Uint8Array, i: number): number {
    if (b.length - i < 3) return NEED_MORE;
    const m = b[i + 2];
    if (m <= 6) {
      // Data ends at NUL.
      const limit = Math.min(b.length, i + 3 + MAX_BARCODE_DATA + 1);
      let end = i + 3;
      while (end < limit && b[end] !== 0) end++;
      if (end === limit && limit < i + 3 + MAX_BARCODE_DATA + 1) return NEED_MORE;
      this.printout.code(BARCODES[m], false);
      return Math.min(end + 1, limit) - i;
    }
    if (m >= 65 && m <= 79) {
      if (b.length - i < 4) return NEED_MORE;
      this.printout.code(BARCODES[m - 65], false);
      return this.skipPayload(b, i, 4, b[i + 3]);
    }
    this.printout.warnings.add(`Skipped GS k with the unknown barcode system ${m}.`);
    return 3;
  }

  private tabStops(b: Uint8Array, i: number): number {
    const values: number[] = [];
    for (let p = i + 2; p < b.length; p++) {
      if (b[p] === 0) {
        this.printout.setTabStops(values);
        return p - i + 1;
      }
      values.push(b[p]);
      if (values.length === MAX_TAB_STOPS) {
        // Printers take at most 32 stops; what follows is ordinary data.
        this.printout.setTabStops(values);
        return p - i + 1;
      }
    }
    return NEED_MORE;
  }

  /** `prefix ( fn pL pH` and pL + pH * 256 bytes: 2D symbols, graphics, and settings we ignore. */
  private parameterBlock(b: Uint8Array, i: number): number {
    if (b.length - i < 5) return NEED_MORE;
    const fn = b[i + 2];
    const length = word(b, i + 3);
    if (b[i] === GS && fn === 0x6b && length >= 2) {
      // k: 2D symbols; function 81 prints the symbol stored before.
      if (b.length - i < 7) return NEED_MORE;
      const symbol = b[i + 5];
      if (b[i + 6] === 81) this.printout.code(SYMBOLS_2D.get(symbol) ?? '2D code', true);
    } else if (b[i] === GS && fn === 0x4c && length >= 2) {
      // L: graphics.
      const header = b[i + 6] === 112 && length >= 10 ? 15 : 7;
      if (b.length - i < header) return NEED_MORE;
      this.graphics(b, i + 5);
    }
    return this.skipPayload(b, i, 5, length);
  }

  /** GS 8 L: the graphics command with a four-byte length. */
  private largeGraphics(b: Uint8Array, i: number): number {
    if (b.length - i < 3) return NEED_MORE;
    if (b[i + 2] !== 0x4c) return this.unknown(b, i);
    if (b.length - i < 7) return NEED_MORE;
    const length = b[i + 3] + b[i + 4] * 0x100 + b[i + 5] * 0x10000 + b[i + 6] * 0x1000000;
    if (length >= 2) {
      const header = b[i + 8] === 112 && length >= 10 ? 17 : 9;
      if (b.length - i < header) return NEED_MORE;
      this.graphics(b, i + 7);
    }
    return this.skipPayload(b, i, 7, length);
  }

  /** `m fn ...` of a graphics command: 112 stores a raster image, 2 and 50 print it. */
  private graphics(b: Uint8Array, at: number): void {
    const fn = b[at + 1];
    if (fn === 112 && at + 9 < b.length) this.printout.storedGraphic = { width: word(b, at + 6), height: word(b, at + 8) };
    else if (fn === 2 || fn === 50) {
      const stored = this.printout.storedGraphic;
      this.printout.image(stored?.width ?? null, stored?.height ?? null);
    }
  }
}

/** Runs `apply` once the command's `length` bytes are all there. */
function whenAvailable(b: Uint8Array, i: number, length: number, apply: () => void): number {
  if (b.length - i < length) return NEED_MORE;
  apply();
  return length;
}

/** ESC &: the definitions are small, so the whole command is awaited before it is skipped. */
function userCharacters(b: Uint8Array, i: number): number {
  if (b.length - i < 5) return NEED_MORE;
  const height = b[i + 2];
  const first = b[i + 3];
  const last = b[i + 4];
  let p = i + 5;
  for (let c = first; c <= last; c++) {
    if (p >= b.length) return NEED_MORE;
    p += 1 + height * b[p];
  }
  return p <= b.length ? p - i : NEED_MORE;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

/** Decodes a whole job at once. */
export function decodeEscPos(bytes: Uint8Array, options: DecodeOptions): DecodedReceipt {
  const decoder = new EscPosStreamDecoder(options);
  decoder.push(bytes);
  return decoder.finish();
}

/**
 * The receipt as plain text: one line per printed line, each as wide as the paper's columns,
 * with alignment and absolute positions honoured. A double-width character takes two columns
 * (the character and a space), so the text keeps the paper's geometry.
 */
export function renderText(receipt: DecodedReceipt): string {
  const columns = receipt.columns;
  const place = (content: string, align: Alignment): string => {
    const room = columns - content.length;
    const shift = room <= 0 ? 0 : align === 'center' ? Math.floor(room / 2) : align === 'right' ? room : 0;
    return (' '.repeat(shift) + content).padEnd(columns);
  };
  const out: string[] = [];
  for (const line of receipt.lines) {
    switch (line.kind) {
      case 'text':
        out.push(place(textOf(line), line.align));
        break;
      case 'feed':
        for (let k = 0; k < line.lines; k++) out.push(' '.repeat(columns));
        break;
      case 'cut':
        out.push(banner(line.partial ? ' partial cut ' : ' cut ', columns));
        break;
      case 'image':
        out.push(place(line.width === null ? '[image]' : `[image ${line.width}x${line.height}]`, line.align));
        break;
      case 'code':
        out.push(place(line.twoDimensional ? `[${line.symbology}]` : `[barcode ${line.symbology}]`, line.align));
        break;
    }
  }
  return out.join('\n');
}

/** Segments on the column grid; one that would start inside the previous one follows it instead. */
function textOf(line: ReceiptTextLine): string {
  let text = '';
  for (const segment of line.segments) {
    if (segment.column > text.length) text = text.padEnd(segment.column);
    const gap = ' '.repeat(segment.widthScale - 1);
    for (const char of segment.text) text += char + gap;
  }
  return text;
}

function banner(label: string, columns: number): string {
  const left = Math.max(0, Math.floor((columns - label.length) / 2));
  return ('~'.repeat(left) + label).padEnd(columns, '~');
}
