import { ByteBuffer, COLUMN_TEXT, LINE_TEXT } from './byte_buffer';
import type { CapabilityProfile } from './capability_profile';
import type { Alignment, Paper } from './decoded_receipt';
import { PLAIN, type TextSize, type TextStyle } from './styles';

const LF = 0x0a;
const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;

/** Width in dots that column positions are laid out on. */
const LINE_DOTS: Readonly<Record<Paper, number>> = { 58: 372, 80: 558 };
/** A right-aligned column text ends this far before its right boundary. */
const RIGHT_GAP_DOTS = 5;
const TWELFTHS = 12;
const CUT_FEED_LINES = 5;

const ALIGN_CODE: Readonly<Record<Alignment, number>> = { left: 0, center: 1, right: 2 };
/** ESC $ (4), ESC a, ESC E, GS ! (3 each) and FS . (2): the most that goes before a text. */
const MAX_PREFIX = 15;

/** Where the columns of a line fall, worked out once per paper and character width. */
interface Geometry {
  readonly charDots: number;
  /** Dot position of the boundary after k twelfths. */
  readonly boundaries: Float64Array;
  /** Characters a column from `from` to `to` twelfths holds, at `from * 13 + to`. */
  readonly capacities: Int32Array;
  readonly rule: string;
}

const geometries = new Map<string, Geometry>();

function geometryOf(dots: number, columns: number): Geometry {
  const key = `${dots}/${columns}`;
  let geometry = geometries.get(key);
  if (!geometry) {
    const charDots = dots / columns;
    const boundaries = new Float64Array(TWELFTHS + 1);
    for (let k = 1; k <= TWELFTHS; k++) boundaries[k] = (dots * k) / TWELFTHS - 1;
    const capacities = new Int32Array((TWELFTHS + 1) * (TWELFTHS + 1));
    for (let from = 0; from < TWELFTHS; from++) {
      for (let to = from + 1; to <= TWELFTHS; to++) {
        // At least one, so an overflowing text always comes to an end.
        capacities[from * (TWELFTHS + 1) + to] = Math.max(1, Math.floor((boundaries[to] - RIGHT_GAP_DOTS - boundaries[from]) / charDots));
      }
    }
    geometry = { charDots, boundaries, capacities, rule: '-'.repeat(columns) };
    geometries.set(key, geometry);
  }
  return geometry;
}

// Rows are laid out synchronously one at a time, so every generator can share these.
const rowText = new ByteBuffer(256);
const rowStarts = new Int32Array(TWELFTHS);
const rowEnds = new Int32Array(TWELFTHS);

export interface Column {
  readonly text: string;
  /** In twelfths of the line; the widths of a row add up to 12. */
  readonly width: number;
  readonly style: TextStyle;
}

/**
 * Builds one ESC/POS job. Every text and column is placed at an absolute position (ESC $) and
 * only the style attributes that differ from the printer's current state are sent. A printer
 * keeps its style from one job to the next (the warm-up print leaves it bold, centred and
 * double height), so the state is unknown when a job starts and its first line sends every
 * attribute.
 */
export class EscPosGenerator {
  readonly columns: number;
  private readonly geometry: Geometry;
  private readonly out = new ByteBuffer();

  private align: Alignment | null = null;
  private bold: boolean | null = null;
  private height: TextSize | null = null;

  constructor(
    readonly paper: Paper,
    profile: CapabilityProfile,
  ) {
    this.columns = profile.fontAColumns[paper];
    this.geometry = geometryOf(LINE_DOTS[paper], this.columns);
  }

  /** One line from the left margin; line breaks in `text` start new lines in the same style. */
  text(text: string, style: TextStyle = PLAIN): this {
    const out = this.out;
    this.prefix(0, style);
    out.latin1(text, LINE_TEXT);
    out.push1(LF);
    return this;
  }

  /**
   * A row of columns. A text longer than its column prints its first characters there and
   * continues in the same column of the following rows, the other columns left empty.
   */
  row(columns: readonly Column[]): this {
    checkWidths(columns);
    const out = this.out;
    const { capacities } = this.geometry;
    rowText.length = 0;
    for (let i = 0; i < columns.length; i++) {
      rowStarts[i] = rowText.length;
      rowText.latin1(columns[i].text, COLUMN_TEXT);
      rowEnds[i] = rowText.length;
    }
    let continues: boolean;
    do {
      continues = false;
      let from = 0;
      for (let i = 0; i < columns.length; i++) {
        const column = columns[i];
        const to = from + column.width;
        const left = rowEnds[i] - rowStarts[i];
        if (left > 0) {
          const capacity = capacities[from * (TWELFTHS + 1) + to];
          const count = left < capacity ? left : capacity;
          this.prefix(this.startOf(column.style.align, from, to, count), column.style);
          out.copy(rowText, rowStarts[i], rowStarts[i] + count);
          rowStarts[i] += count;
          if (count < left) continues = true;
        }
        from = to;
      }
      out.push1(LF);
    } while (continues);
    return this;
  }

  /** A rule of hyphens across the line. */
  hr(): this {
    return this.text(this.geometry.rule, PLAIN);
  }

  /** Prints the line and feeds `lines` lines in all (ESC d). */
  feed(lines: number): this {
    if (!Number.isInteger(lines) || lines < 0 || lines > 255) throw new RangeError(`Cannot feed ${lines} lines`);
    this.out.push3(ESC, 0x64, lines);
    return this;
  }

  /** Feeds the last line past the cutter, then cuts the paper fully. */
  cut(): this {
    const out = this.out;
    for (let i = 0; i < CUT_FEED_LINES; i++) out.push1(LF);
    out.push3(GS, 0x56, 0);
    return this;
  }

  /** The job built so far, as a copy the generator no longer touches. */
  bytes(): Uint8Array {
    return this.out.toBytes();
  }

  private startOf(align: Alignment, from: number, to: number, count: number): number {
    const { boundaries: b, charDots } = this.geometry;
    const width = count * charDots;
    if (align === 'right') return Math.floor(b[to] - RIGHT_GAP_DOTS - width);
    if (align === 'center') return Math.floor(b[from] + (b[to] - b[from] - width) / 2);
    return Math.floor(b[from]);
  }

  /** Moves to `dots`, sends the style changes and leaves double-byte mode: what precedes every text. */
  private prefix(dots: number, style: TextStyle): void {
    const out = this.out;
    out.reserve(MAX_PREFIX);
    const bytes = out.bytes;
    let at = out.length;
    bytes[at++] = ESC;
    bytes[at++] = 0x24;
    bytes[at++] = dots & 0xff;
    bytes[at++] = dots >> 8;
    if (style.align !== this.align) {
      bytes[at++] = ESC;
      bytes[at++] = 0x61;
      bytes[at++] = ALIGN_CODE[style.align];
      this.align = style.align;
    }
    if (style.bold !== this.bold) {
      bytes[at++] = ESC;
      bytes[at++] = 0x45;
      bytes[at++] = style.bold ? 1 : 0;
      this.bold = style.bold;
    }
    if (style.height !== this.height) {
      bytes[at++] = GS;
      bytes[at++] = 0x21;
      bytes[at++] = style.height - 1;
      this.height = style.height;
    }
    bytes[at++] = FS;
    bytes[at++] = 0x2e;
    out.length = at;
  }
}

function checkWidths(columns: readonly Column[]): void {
  let total = 0;
  for (const column of columns) {
    if (!Number.isInteger(column.width) || column.width < 1 || column.width > TWELFTHS) {
      throw new RangeError(`A column width must be 1 to 12 twelfths, not ${column.width}`);
    }
    total += column.width;
  }
  if (total !== TWELFTHS) throw new RangeError(`The column widths of a row add up to ${total}, not 12`);
}
