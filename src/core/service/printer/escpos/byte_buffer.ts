const LF = 0x0a;
const SPACE = 0x20;
const QUESTION_MARK = 0x3f;
const RIGHT_SINGLE_QUOTE = 0x2019;
const BULLET = 0x2022;

/**
 * Latin-1 byte of each code point below 256. Typographic marks that printers render badly
 * become plain ones, and control characters become spaces: a customer-typed ESC or GS would
 * otherwise reach the printer as a command (a cut in the middle of a ticket).
 */
function latin1Table(keepLineBreaks: boolean): Uint8Array {
  const table = new Uint8Array(256);
  for (let code = 0; code < 256; code++) table[code] = code < 0x20 || code === 0x7f ? SPACE : code;
  if (keepLineBreaks) table[LF] = LF;
  table[0xa0] = SPACE; // non-breaking space
  table[0xb4] = 0x27; // acute accent -> apostrophe
  table[0xbb] = 0x22; // right guillemet -> double quote
  return table;
}

/** For text lines: a line break in the text starts a new printed line. */
export const LINE_TEXT = latin1Table(true);
/** For row columns, which are one line each: a line break prints as a space. */
export const COLUMN_TEXT = latin1Table(false);

const INITIAL_CAPACITY = 4096;

/** One growing byte array; appending never allocates until it has to grow. */
export class ByteBuffer {
  bytes: Uint8Array;
  length = 0;

  constructor(capacity = INITIAL_CAPACITY) {
    this.bytes = new Uint8Array(capacity);
  }

  reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }

  push1(a: number): void {
    this.reserve(1);
    this.bytes[this.length++] = a;
  }

  push3(a: number, b: number, c: number): void {
    this.reserve(3);
    const bytes = this.bytes;
    bytes[this.length++] = a;
    bytes[this.length++] = b;
    bytes[this.length++] = c;
  }

  /** Appends bytes `from`..`to` of another buffer. */
  copy(source: ByteBuffer, from: number, to: number): void {
    this.reserve(to - from);
    const src = source.bytes;
    const bytes = this.bytes;
    let at = this.length;
    for (let i = from; i < to; i++) bytes[at++] = src[i];
    this.length = at;
  }

  /**
   * Appends `text` in Latin-1 through `table`, one byte per character. A character Latin-1
   * cannot hold prints as "?" rather than losing the whole ticket; an accent typed as a
   * separate mark is first joined to its letter, so "é" typed that way still prints as é.
   */
  latin1(text: string, table: Uint8Array, composed = false): void {
    const start = this.length;
    this.reserve(text.length);
    const bytes = this.bytes;
    let at = start;
    const n = text.length;
    for (let i = 0; i < n; i++) {
      const code = text.charCodeAt(i);
      if (code < 0x100) {
        bytes[at++] = table[code];
        continue;
      }
      if (!composed) {
        const nfc = text.normalize('NFC');
        if (nfc !== text) {
          this.length = start;
          this.latin1(nfc, table, true);
          return;
        }
        composed = true;
      }
      if (code === RIGHT_SINGLE_QUOTE) bytes[at++] = 0x27;
      else if (code === BULLET) bytes[at++] = 0x2e;
      else {
        bytes[at++] = QUESTION_MARK;
        // A character outside the basic plane is one "?", not two.
        if (code >= 0xd800 && code <= 0xdbff && i + 1 < n) {
          const next = text.charCodeAt(i + 1);
          if (next >= 0xdc00 && next <= 0xdfff) i++;
        }
      }
    }
    this.length = at;
  }

  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}
