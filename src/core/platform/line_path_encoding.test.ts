/*
 * Checks how line commands become printer bytes by running them through the ESC/POS decoder and
 * comparing the decoded lines, fonts and alignment. The wrapping, pairing and text-reduction
 * helpers are called directly with strings, and a few tests compare raw bytes where exact values
 * matter. Each test builds the encoder it needs, so no paper setting leaks from one to the next.
 * The paper given to the decoder has to match the encoder's, since both lay lines out for it.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos, type ReceiptTextLine } from '../service/printer/escpos/decoder';
import { leftRightLines, LinePathEncoder, lineModeFor, linePaperFor, toPrinterText, wrapLine, type LinePaper } from './line_path_encoding';

/**
 * Keeps only the decoded text lines, so a blank line, which decodes as a feed, does not count
 * towards a length checked on the result.
 */
const textLines = (bytes: Uint8Array, paper: LinePaper): ReceiptTextLine[] =>
  decodeEscPos(bytes, { paper }).lines.filter((line): line is ReceiptTextLine => line.kind === 'text');

const textOf = (line: ReceiptTextLine): string => line.segments.map((segment) => segment.text).join('');

/**
 * Puts several jobs into one stream so that a single decoder run carries the printer state left by
 * one job into the next.
 */
const join = (...parts: Uint8Array[]): Uint8Array => {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
};

/**
 * Filtering drops the empty string that splitting yields in front of an indented line, so padding
 * does not affect the comparison.
 */
const words = (lines: readonly string[]): string[] => lines.join(' ').split(/ +/).filter(Boolean);

describe('character modes', () => {
  // Sizes 12 and 20 lie between or beyond the sizes the layouts send and must fall into the
  // neighbouring rule. Columns are whole cells: 384 dots over 9-dot font B cells is 42.67, so 42.
  it.each([
    { size: 10, paper: 58, font: 'A', bold: false, scale: 1, columns: 32 },
    { size: 14, paper: 58, font: 'B', bold: false, scale: 1, columns: 42 },
    { size: 16, paper: 58, font: 'A', bold: true, scale: 2, columns: 16 },
    { size: 10, paper: 80, font: 'A', bold: false, scale: 1, columns: 48 },
    { size: 14, paper: 80, font: 'A', bold: false, scale: 1, columns: 48 },
    { size: 16, paper: 80, font: 'A', bold: true, scale: 2, columns: 24 },
    { size: 12, paper: 58, font: 'A', bold: false, scale: 1, columns: 32 },
    { size: 20, paper: 80, font: 'A', bold: true, scale: 2, columns: 24 },
  ] as const)('size $size on $paper mm: font $font, scale $scale, $columns characters a line', ({ size, paper, font, bold, scale, columns }) => {
    expect(lineModeFor(size, paper).columns).toBe(columns);
    const encoder = new LinePathEncoder(paper);
    // A run without spaces has no padding to shorten and no place to wrap, so the limit is exact:
    // `columns` characters pass unchanged, and with one more, wrapLine cuts the last character
    // onto a second line.
    const full = textLines(encoder.printCustom('X'.repeat(columns), size, 0), paper);
    expect(full).toHaveLength(1);
    expect(full[0].segments[0]).toMatchObject({ font, bold, widthScale: scale, heightScale: scale });
    // One character more no longer fits the printer's line.
    expect(textLines(encoder.printCustom('X'.repeat(columns + 1), size, 0), paper)).toHaveLength(2);
  });

  it.each([
    { paper: 58, size: 10, widths: [30, 31, 32] },
    { paper: 80, size: 14, widths: [47, 48] },
  ] as const)('the $paper mm body size holds the layouts\' line widths on one line', ({ paper, size, widths }) => {
    const encoder = new LinePathEncoder(paper);
    for (const width of widths) {
      // The text is exactly `width` characters with its only space just before the final letter,
      // so a limit even one column too small would push "b" to a second line.
      const lines = textLines(encoder.printCustom(`${'a'.repeat(width - 2)} b`, size, 0), paper);
      expect(lines.map(textOf)).toEqual([`${'a'.repeat(width - 2)} b`]);
    }
  });

  // Only an exact 58 selects the narrow paper; 76 and even 0 fall through to 80.
  it.each([
    { paperSize: 58, paper: 58 },
    { paperSize: 80, paper: 80 },
    { paperSize: 76, paper: 80 },
    { paperSize: 0, paper: 80 },
  ])('paper size $paperSize is laid out as $paper mm', ({ paperSize, paper }) => {
    expect(linePaperFor(paperSize)).toBe(paper);
  });

  it('follows the paper it is set to', () => {
    const encoder = new LinePathEncoder();
    expect(encoder.paper).toBe(80);
    encoder.setPaper(58);
    // At size 10 these 48 characters fill one 80 mm line, but on 58 mm they split into 32 and 16.
    expect(textLines(encoder.printCustom('X'.repeat(48), 10, 0), 58)).toHaveLength(2);
  });
});

describe('printCustom', () => {
  it.each([
    { align: 0, expected: 'left' },
    { align: 1, expected: 'center' },
    { align: 2, expected: 'right' },
  ] as const)('alignment $align prints $expected and leaves the printer as it found it', ({ align, expected }) => {
    const encoder = new LinePathEncoder(80);
    // These bytes carry no mode or alignment command, so they decode in whatever state the
    // preceding command left. That exposes a missing reset after the bold, double-size title.
    const raw = Uint8Array.from([...'after'].map((c) => c.charCodeAt(0)).concat(0x0a));
    const [line, after] = textLines(join(encoder.printCustom('Pizza Roma', 16, align), raw), 80);
    expect(line.align).toBe(expected);
    expect(textOf(line)).toBe('Pizza Roma');
    expect(after.align).toBe('left');
    expect(after.segments[0]).toMatchObject({ text: 'after', bold: false, widthScale: 1, heightScale: 1, font: 'A' });
  });

  it('selects the Latin-1 code page so accented letters print as themselves', () => {
    const bytes = new LinePathEncoder(80).printCustom('Café £5', 14, 0);
    expect(textOf(textLines(bytes, 80)[0])).toBe('Café £5');
  });

  // Splitting an empty text still gives one empty line, so a single line feed goes out between the
  // mode and alignment commands.
  it('prints an empty text as a blank line', () => {
    const receipt = decodeEscPos(new LinePathEncoder(58).printCustom('', 10, 1), { paper: 58 });
    expect(receipt.lines).toEqual([{ kind: 'feed', lines: 1 }]);
  });

  // At size 10 a line holds 32 characters. In the header case the gap is 20 spaces and the text 34
  // characters, so two spaces are taken out and 18 remain. At size 16 only 16 characters fit: "The
  // Golden Dragon" needs 17 and breaks after "Golden", and "Dragon Restaurant", also 17, breaks
  // again.
  it.each([
    {
      name: 'a long note wraps at spaces, each line aligned',
      message: 'Please ring the bell twice and leave it by the door',
      size: 10,
      align: 1,
      expected: ['Please ring the bell twice and', 'leave it by the door'],
    },
    {
      name: 'a word longer than the line is split',
      message: 'Ref ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789',
      size: 10,
      align: 0,
      expected: ['Ref', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345', '6789'],
    },
    {
      name: 'an indented option keeps its indent on the next line',
      message: '  ~ Extra mozzarella and basil leaves on top',
      size: 10,
      align: 0,
      expected: ['  ~ Extra mozzarella and basil', '  leaves on top'],
    },
    {
      name: 'line breaks in the text start new lines',
      message: 'Starters\n2 X Soup',
      size: 10,
      align: 0,
      expected: ['Starters', '2 X Soup'],
    },
    {
      name: 'spaces that only pad past the edge are dropped',
      message: `${'x'.repeat(30)}      `,
      size: 10,
      align: 0,
      expected: ['x'.repeat(30)],
    },
    {
      name: 'padding is shortened so a header a little too wide stays on one line',
      message: `Item ${' '.repeat(19)}Price(GBP)`,
      size: 10,
      align: 0,
      expected: [`Item ${' '.repeat(17)}Price(GBP)`],
    },
    {
      name: 'a title wider than the double-size line wraps between words',
      message: 'The Golden Dragon Restaurant',
      size: 16,
      align: 1,
      expected: ['The Golden', 'Dragon', 'Restaurant'],
    },
  ] as const)('$name', ({ message, size, align, expected }) => {
    const lines = textLines(new LinePathEncoder(58).printCustom(message, size, align), 58);
    expect(lines.map(textOf)).toEqual(expected);
    // Alignment is sent once ahead of all the wrapped lines, so the set must hold a single value;
    // `align` indexes the decoder's name for it.
    expect(new Set(lines.map((line) => line.align))).toEqual(new Set([['left', 'center', 'right'][align]]));
  });

  it('keeps the 80 mm item header, two characters wider than a row, on one line', () => {
    const header = `Item ${' '.repeat(48 - 'Price(GBP)'.length - 3)}Price(GBP)`;
    // Guards the setup: 5 characters, 35 more spaces and 10 for the price label make 50.
    // Shortening the 36-space gap by two gives the 34 spaces matched below.
    expect(header).toHaveLength(50);
    const [line] = textLines(new LinePathEncoder(80).printCustom(header, 14, 0), 80);
    expect(textOf(line)).toMatch(/^Item {34}Price\(GBP\)$/);
  });
});

describe('toPrinterText', () => {
  // Composition runs first, so "e" plus a combining accent becomes one Latin-1 letter. The stroked
  // l has no decomposition and needs its own fallback entry, while ż loses its mark through the
  // base letter. Iterating by code point turns an emoji's surrogate pair into one "?". Escape and
  // group separator bytes are replaced but the letters after them stay, as plain text.
  it.each([
    { name: 'Latin-1 letters and signs', text: 'Crème brûlée £4', expected: 'Crème brûlée £4' },
    { name: 'a letter written with a combining accent', text: 'Cafe\u0301', expected: 'Café' },
    { name: 'accented letters outside Latin-1 as their base letter', text: 'Żurek źle čaj', expected: 'Zurek zle caj' },
    { name: 'the Polish l with stroke', text: 'Łosoś', expected: 'Losos' },
    { name: 'Cyrillic and Greek', text: 'Борщ Σ', expected: '???? ?' },
    { name: 'the euro sign, in the selected code page', text: '€5', expected: '\x805' },
    { name: 'an emoji as a single mark', text: 'Hot 🌶 wings', expected: 'Hot ? wings' },
    { name: 'curly quotes, dashes and ellipsis', text: '‘Chef’s’ “best” – now…', expected: "'Chef's' \"best\" - now..." },
    { name: 'a printer command hidden in a name', text: 'A\u001bdB\u001dV', expected: 'A?dB?V' },
    { name: 'tabs and Windows line breaks', text: 'a\tb\r\nc', expected: 'a b\nc' },
  ])('$name', ({ text, expected }) => {
    expect(toPrinterText(text)).toBe(expected);
  });

  it('sends every character as the Latin-1 byte of the same number', () => {
    const bytes = new LinePathEncoder(80).printCustom('é£Ж', 14, 0);
    // Three commands of three bytes each (code page, print mode, alignment) come first, so the
    // text starts at index 9. The Cyrillic letter has no Latin-1 form and arrives as 0x3f, "?".
    expect([...bytes.slice(9, 12)]).toEqual([0xe9, 0xa3, 0x3f]);
  });
});

describe('wrapLine', () => {
  // The search for a break includes the position just past the width: in "one two three" the space
  // at index 7 lets all seven characters of "one two" stay together.
  it.each([
    { line: 'one two three', width: 7, expected: ['one two', 'three'] },
    { line: 'abcdefghij', width: 4, expected: ['abcd', 'efgh', 'ij'] },
    { line: 'short', width: 10, expected: ['short'] },
    { line: 'ends with space ', width: 9, expected: ['ends with', 'space'] },
  ])('"$line" at $width', ({ line, width, expected }) => {
    expect(wrapLine(line, width)).toEqual(expected);
  });
});

describe('printLeftRight', () => {
  // A pair needs at least one space between its texts: 26 + 1 + 5 is exactly 32. After wrapping,
  // "Street, London" takes 14 and leaves room for the price, while the line of 30 does not, so the
  // price moves below, padded on the left by 27.
  it.each([
    { name: 'a pair that fits fills the line', left: 'Cash          1', right: '4.50', width: 32, expected: ['Cash          1             4.50'] },
    { name: 'one space apart when just fitting', left: 'a'.repeat(26), right: '12.50', width: 32, expected: [`${'a'.repeat(26)} 12.50`] },
    {
      name: 'a long left text wraps; the right text ends its last line',
      left: 'Customer address: 221B Baker Street, London',
      right: '12.50',
      width: 32,
      expected: ['Customer address: 221B Baker', 'Street, London             12.50'],
    },
    {
      name: 'the right text goes below, right-aligned, when the last left line has no room',
      left: `Ref ${'x'.repeat(28)} ${'y'.repeat(30)}`,
      right: '12.50',
      width: 32,
      expected: [`Ref ${'x'.repeat(28)}`, 'y'.repeat(30), `${' '.repeat(27)}12.50`],
    },
    {
      name: 'a right text longer than a line wraps right-aligned',
      left: 'Address',
      right: 'Flat 4, 12 Long Road, Little Snoring, Norfolk',
      width: 32,
      expected: ['Address', '    Flat 4, 12 Long Road, Little', '                Snoring, Norfolk'],
    },
    { name: 'an empty right text leaves the left alone', left: 'Total', right: '', width: 32, expected: ['Total'] },
  ])('$name', ({ left, right, width, expected }) => {
    const lines = leftRightLines(left, right, width);
    expect(lines).toEqual(expected);
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(width);
    // Wrapping may change spacing but must not lose or reorder words. This comparison holds only
    // while no word in the cases exceeds the width, because a split word would count as two.
    expect(words(lines)).toEqual(words([left, right]));
  });

  it.each([
    { paper: 58, size: 10, width: 32 },
    { paper: 80, size: 14, width: 48 },
    { paper: 58, size: 14, width: 42 },
  ] as const)('pads to the $width characters of size $size on $paper mm, left-aligned', ({ paper, size, width }) => {
    const [line] = textLines(new LinePathEncoder(paper).printLeftRight('Online        2', '15.50', size), paper);
    expect(line.align).toBe('left');
    // The two texts take 15 and 5 characters, so the gap is the width less 20, for example 12
    // spaces at 32 columns.
    expect(textOf(line)).toBe(`Online        2${' '.repeat(width - 20)}15.50`);
  });

  // A line feed kept inside either text would break the pair apart and spoil the padding, which
  // counts characters. Here 9 + 19 + 4 fills the 32 columns.
  it('prints line breaks inside either text as spaces', () => {
    const [line] = textLines(new LinePathEncoder(58).printLeftRight('Sub\ntotal', '1\n00', 10), 58);
    expect(textOf(line)).toBe(`Sub total${' '.repeat(19)}1 00`);
  });
});

describe('printNewLine', () => {
  // No mode or alignment bytes surround the feed, unlike the text commands, so it relies on those
  // having restored the defaults.
  it('is one line feed', () => {
    expect([...new LinePathEncoder().printNewLine()]).toEqual([0x0a]);
  });
});
