/*
 * Builds small ESC/POS jobs byte by byte, decodes them and checks the receipt model, its
 * plain-text rendering or both. Most tests go through `decode`, which flattens its parts into
 * bytes and decodes them in one call; `firstLine`, `textLines` and `trimmed` then pick out what to
 * compare. Expected columns follow from dot arithmetic: a font A cell is 12 dots, and the paper is
 * 384 or 576 dots wide. The slicing tests instead feed one long job to the stream decoder in
 * pieces and require the same result as the whole-job decode.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos, EscPosStreamDecoder, renderText, type DecodedReceipt, type Paper, type ReceiptTextLine } from './decoder';

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

type Part = string | number | readonly Part[];

/** Bytes from text (one byte per character, as Latin-1) and raw byte values, nested freely. */
function bytes(...parts: Part[]): Uint8Array {
  // Recursion flattens the parts in order, so a command can sit as an array beside its text. The
  // final typed array keeps only the low eight bits of a value, so anything above 255 would wrap
  // silently; split such numbers with `lo` and `hi`.
  const out: number[] = [];
  const add = (part: Part): void => {
    if (typeof part === 'number') out.push(part);
    else if (typeof part === 'string') for (const char of part) out.push(char.charCodeAt(0));
    else part.forEach(add);
  };
  parts.forEach(add);
  return Uint8Array.from(out);
}

const lo = (n: number) => n & 0xff;
const hi = (n: number) => n >> 8;
/**
 * ESC $ takes its position low byte first: `at(336)` gives 0x50, 0x01, since 336 = 1 * 256 + 80.
 */
const at = (dots: number) => [ESC, 0x24, lo(dots), hi(dots)];

const decode = (paper: Paper, ...parts: Part[]) => decodeEscPos(bytes(...parts), { paper });
const textLines = (receipt: DecodedReceipt) => receipt.lines.filter((l): l is ReceiptTextLine => l.kind === 'text');
const firstLine = (receipt: DecodedReceipt) => textLines(receipt)[0];
/**
 * Rendered lines are padded to the paper width; dropping the trailing spaces keeps the expected
 * strings short, while leading spaces stay because they show alignment.
 */
const trimmed = (receipt: DecodedReceipt) => renderText(receipt).split('\n').map((l) => l.trimEnd());

describe('styles', () => {
  // The last value in a row is the column where " due" starts, after five characters of "Total".
  // Normal width ends at 5 * 12 = 60 dots, column 5; font B ends at 5 * 9 = 45 dots, and 45 / 12 =
  // 3.75 rounds to column 4; double width ends at 120 dots, column 10.
  it.each([
    ['ESC E (bold)', [ESC, 0x45, 1], [ESC, 0x45, 0], { bold: true }, 5],
    ['ESC G (double strike prints bold)', [ESC, 0x47, 1], [ESC, 0x47, 0], { bold: true }, 5],
    ['ESC - (underline)', [ESC, 0x2d, 2], [ESC, 0x2d, 48], { underline: true }, 5],
    ['GS B (inverted)', [GS, 0x42, 1], [GS, 0x42, 0], { inverted: true }, 5],
    ['ESC M (font B, 9-dot cells)', [ESC, 0x4d, 49], [ESC, 0x4d, 0], { font: 'B' }, 4],
    ['GS ! (double height)', [GS, 0x21, 0x01], [GS, 0x21, 0x00], { doubleHeight: true, heightScale: 2 }, 5],
    ['GS ! (double width)', [GS, 0x21, 0x10], [GS, 0x21, 0x00], { doubleWidth: true, widthScale: 2 }, 10],
    ['ESC ! (bold and underline bits)', [ESC, 0x21, 0x88], [ESC, 0x21, 0x00], { bold: true, underline: true }, 5],
    ['ESC ! (double width and height bits)', [ESC, 0x21, 0x30], [ESC, 0x21, 0x00], { doubleWidth: true, doubleHeight: true }, 10],
  ])('%s switches on and off within one line', (_name, on, off, style, nextColumn) => {
    const line = firstLine(decode(80, on, 'Total', off, ' due', LF));
    expect(line.segments).toHaveLength(2);
    expect(line.segments[0]).toMatchObject({ text: 'Total', column: 0, ...style });
    // The second segment is checked against every switched-off attribute, so an "off" command that
    // leaves its style on, or disturbs another one, fails here.
    const plain = { bold: false, underline: false, inverted: false, font: 'A', doubleWidth: false, doubleHeight: false };
    expect(line.segments[1]).toMatchObject({ ...plain, text: ' due', column: nextColumn });
  });

  it('ESC @ restores the defaults and drops text not yet printed', () => {
    // Bold, double size and centring are all set before the reset, so "kept" shows that each went
    // back to its default. "lost" has no LF before ESC @, which is why it disappears with a
    // warning instead of becoming a line.
    const receipt = decode(58, ESC, 0x45, 1, GS, 0x21, 0x11, ESC, 0x61, 1, 'lost', ESC, 0x40, 'kept', LF);
    expect(textLines(receipt)).toHaveLength(1);
    expect(firstLine(receipt)).toMatchObject({ align: 'left', segments: [{ text: 'kept', bold: false, widthScale: 1 }] });
    expect(receipt.warnings.join()).toMatch(/ESC @ discarded/);
  });

  it('ignores a character size above 8', () => {
    // 0x88 sets bits 3 and 7, which the decoder rejects as a whole. The earlier 0x11 therefore
    // stays in force and "x" keeps scale 2 both ways.
    expect(firstLine(decode(58, GS, 0x21, 0x11, GS, 0x21, 0x88, 'x', LF)).segments[0]).toMatchObject({ widthScale: 2, heightScale: 2 });
  });
});

describe('alignment', () => {
  // "Hello" leaves 32 - 5 = 27 free columns: right alignment uses them all, and centring rounds
  // 13.5 down to 13. The parameter 49 covers the ASCII-digit form of 1.
  it.each([
    [0, 'left', 'Hello'],
    [49, 'center', '             Hello'],
    [2, 'right', '                           Hello'],
  ])('ESC a %i aligns the line %s', (n, align, text) => {
    const receipt = decode(58, ESC, 0x61, n, 'Hello', LF);
    expect(firstLine(receipt).align).toBe(align);
    expect(trimmed(receipt)[0]).toBe(text);
  });

  it('applies an alignment given mid-line from the next line on', () => {
    // The first character fixes the alignment of its line, so " more" still prints on a
    // left-aligned line and only "two" is centred.
    const receipt = decode(58, 'one', ESC, 0x61, 1, ' more', LF, 'two', LF);
    expect(textLines(receipt).map((l) => l.align)).toEqual(['left', 'center']);
  });

  it('centres a double-width title by the columns it really takes', () => {
    // At double width each letter is rendered with a space after it, so "PIZZA" takes 10 columns
    // and (32 - 10) / 2 = 11 spaces go in front.
    expect(trimmed(decode(58, ESC, 0x61, 1, GS, 0x21, 0x11, 'PIZZA', LF))[0]).toBe(' '.repeat(11) + 'P I Z Z A');
  });
});

describe('horizontal position', () => {
  // "Chips" ends at 60 dots, and the last value is the start of "2.50" divided by 12 and rounded.
  // 319 / 12 = 26.58 gives 27 and 493 / 12 = 41.08 gives 41; relative steps of 24 give 84 or 36
  // dots, columns 7 and 3; the next default tab stop after 60 is 96 dots, column 8; a stop at cell
  // 10 is 120 dots.
  it.each([
    ['ESC $ to the last four columns of 58 mm', 58, [...at(336), '2.50'], 28],
    ['ESC $ to the last four columns of 80 mm', 80, [...at(528), '2.50'], 44],
    ['a right column placed off the cell grid on 58 mm (nearest cell)', 58, [...at(319), '2.50'], 27],
    ['a right column placed off the cell grid on 80 mm (nearest cell)', 80, [...at(493), '2.50'], 41],
    ['ESC \\ moves relative to the text', 58, [ESC, 0x5c, 24, 0, '2.50'], 7],
    ['ESC \\ moves back with a negative step', 58, [ESC, 0x5c, lo(-24), 0xff, '2.50'], 3],
    ['HT moves to the default stop every eight columns', 58, [0x09, '2.50'], 8],
    ['ESC D sets the tab stops', 58, [ESC, 0x44, 10, 20, 0, 0x09, '2.50'], 10],
  ] as const)('%s', (_name, paper, tail, column) => {
    const line = firstLine(decode(paper, 'Chips', ...tail, LF));
    expect(line.segments.map((s) => [s.text, s.column])).toEqual([
      ['Chips', 0],
      ['2.50', column],
    ]);
    // In the backward-step case the column is 3, less than the five letters of "Chips". `padEnd`
    // then adds nothing, which matches the renderer: it appends overlapping text rather than
    // overwriting.
    expect(trimmed(decode(paper, 'Chips', ...tail, LF))[0]).toBe('Chips'.padEnd(column) + '2.50');
  });

  it('ignores ESC $ beyond the paper, so the text runs on', () => {
    // 400 is past the 384 printable dots, so the position stays at 60. The style is unchanged and
    // the new text starts exactly where the old ended, so both join into one segment.
    expect(firstLine(decode(58, 'Chips', ...at(400), '2.50', LF)).segments.map((s) => [s.text, s.column])).toEqual([['Chips2.50', 0]]);
  });

  it('keeps text that is moved onto earlier text readable in the plain text', () => {
    const receipt = decode(58, 'Margherita', ...at(60), '9.99', LF);
    expect(firstLine(receipt).segments[1].column).toBe(5);
    expect(trimmed(receipt)[0]).toBe('Margherita9.99');
  });

  it('fills every text line to the paper width', () => {
    const lines = renderText(decode(80, 'a', LF, ESC, 0x61, 2, 'b', LF)).split('\n');
    expect(lines.map((l) => l.length)).toEqual([48, 48]);
    expect(lines[1].endsWith('b')).toBe(true);
  });
});

describe('line capacity', () => {
  // The last value is how many characters fit before the decoder wraps: 384 / 12 = 32, 576 / 24 =
  // 24, and 384 / 9 = 42.67, so 42 in font B. A character that ends exactly on the right edge
  // still fits.
  it.each([
    ['font A on 58 mm', 58, [], 32],
    ['font A on 80 mm', 80, [], 48],
    ['double width on 58 mm', 58, [GS, 0x21, 0x10], 16],
    ['double width on 80 mm', 80, [GS, 0x21, 0x10], 24],
    ['double width from ESC ! on 80 mm', 80, [ESC, 0x21, 0x20], 24],
    ['double height keeps the width', 58, [GS, 0x21, 0x01], 32],
    ['font B on 58 mm', 58, [ESC, 0x4d, 1], 42],
  ] as const)('%s', (_name, paper, mode, perLine) => {
    // Three characters beyond the capacity must land on a second line; a capacity off by one would
    // change both lengths.
    const receipt = decode(paper, mode, 'W'.repeat(perLine + 3), LF);
    expect(textLines(receipt).map((l) => l.segments[0].text.length)).toEqual([perLine, 3]);
  });

  it('gives a double-width character two columns of the plain text', () => {
    const [first] = trimmed(decode(58, GS, 0x21, 0x10, 'W'.repeat(20), LF));
    expect(first).toBe('W '.repeat(16).trimEnd());
  });
});

describe('feeds and cuts', () => {
  // The first LF after text only ends that line; further ones are blank lines merged into a single
  // feed. Thus "A" with six LFs gives five fed lines. ESC J 60 is 60 / 30 = 2 lines. In the GS V
  // 65 and 66 rows, 3 is the feed parameter and "X" must survive as text, which proves the fourth
  // byte was consumed.
  it.each([
    ['LF after text, then blank LFs', ['A', LF, LF, LF], [{ kind: 'text' }, { kind: 'feed', lines: 2 }]],
    ['ESC d n after text feeds n lines in all', ['A', ESC, 0x64, 3], [{ kind: 'text' }, { kind: 'feed', lines: 2 }]],
    ['ESC d n on an empty line', [ESC, 0x64, 2], [{ kind: 'feed', lines: 2 }]],
    ['ESC d 0 still prints the line', ['A', ESC, 0x64, 0], [{ kind: 'text' }]],
    ['ESC J in dots', [ESC, 0x4a, 60], [{ kind: 'feed', lines: 2 }]],
    ['five feeds and a full cut', ['A', LF, LF, LF, LF, LF, LF, GS, 0x56, 0], [{ kind: 'text' }, { kind: 'feed', lines: 5 }, { kind: 'cut', partial: false }]],
    ['GS V 49 partial cut', [GS, 0x56, 49], [{ kind: 'cut', partial: true }]],
    ['GS V 65 n full cut after a feed', [GS, 0x56, 65, 3, 'X', LF], [{ kind: 'cut', partial: false }, { kind: 'text' }]],
    ['GS V 66 n partial cut after a feed', [GS, 0x56, 66, 3, 'X', LF], [{ kind: 'cut', partial: true }, { kind: 'text' }]],
    ['ESC i partial cut', [ESC, 0x69], [{ kind: 'cut', partial: true }]],
    ['a cut prints text still waiting for LF', ['A', GS, 0x56, 0], [{ kind: 'text' }, { kind: 'cut', partial: false }]],
    ['a job ending without LF still shows its text', ['A'], [{ kind: 'text' }]],
  ])('%s', (_name, parts, lines) => {
    const receipt = decode(58, ...parts);
    expect(receipt.lines).toMatchObject(lines);
    expect(receipt.lines).toHaveLength(lines.length);
  });

  it('shows cuts and feeds in the plain text', () => {
    expect(trimmed(decode(58, 'A', LF, LF, LF, GS, 0x56, 0, GS, 0x56, 1))).toEqual([
      'A',
      '',
      '',
      '~~~~~~~~~~~~~ cut ~~~~~~~~~~~~~~',
      '~~~~~~~~~ partial cut ~~~~~~~~~~',
    ]);
  });
});

describe('unknown and ignored commands', () => {
  // The flag says whether a warning is expected. Wrong parameter lengths show up in the text:
  // reading one byte too few of ESC p would print 250 as a letter, and one too many would swallow
  // the "H" of "Hi".
  it.each([
    ['an unknown ESC command', [ESC, 0x7e], true],
    ['an unknown GS command', [GS, 0x7c], true],
    ['an unknown FS command', [FS, 0x7e], true],
    ['ESC followed by a control byte', [ESC, 0x07], true],
    ['drawer kick ESC p', [ESC, 0x70, 0, 25, 250], false],
    ['line spacing ESC 3 and ESC 2', [ESC, 0x33, 24, ESC, 0x32], false],
    ['margins GS L and GS W', [GS, 0x4c, 0, 0, GS, 0x57, 0x40, 0x02], false],
    ['code page ESC t', [ESC, 0x74, 16], false],
    ['international set ESC R', [ESC, 0x52, 3], false],
    ['double-byte off FS .', [FS, 0x2e], false],
    ['beeper ESC ( A', [ESC, 0x28, 0x41, 4, 0, 48, 55, 3, 10], false],
    ['real-time status DLE EOT', [0x10, 0x04, 1], false],
    ['bell, carriage return and other controls', [0x07, 0x0d, 0x00, 0x7f], false],
  ])('%s leaves the text alone', (_name, command, warned) => {
    // ESC d 1 with text waiting prints "Hi" and has no feed left over, so no blank line appears
    // between the two words.
    const receipt = decode(58, command, 'Hi', ESC, 0x64, 1, 'there', LF);
    expect(trimmed(receipt)).toEqual(['Hi', 'there']);
    expect(receipt.warnings.length > 0).toBe(warned);
  });

  it('skips the data of user-defined characters', () => {
    // Two characters of 3 x 2 bytes each.
    const definition = [ESC, 0x26, 3, 0x41, 0x42, 2, 0x41, 0x41, 0x41, 0x41, 0x41, 0x41, 2, 0x42, 0x42, 0x42, 0x42, 0x42, 0x42];
    expect(trimmed(decode(58, definition, 'Hi', LF))).toEqual(['Hi']);
  });

  it('stops at FS q, whose length it cannot know, and says so', () => {
    const receipt = decode(58, 'Hi', LF, FS, 0x71, 1, 1, 0, 1, 0, 'AAAAAAAA', 'more', LF);
    expect(trimmed(receipt)).toEqual(['Hi']);
    expect(receipt.warnings.join()).toMatch(/FS q/);
  });
});

describe('character tables', () => {
  // The last value separates a chosen table from the default: ESC t 0 must report 0, not null, and
  // ESC @ must bring null back. Byte 0xa3 reads as "ú" in PC437 but as "£" by default, so the text
  // also shows which table was used.
  it.each([
    ['the pound sign in Latin-1', [0xa3, '4.50'], '£4.50', null],
    ['accented letters in Latin-1', ['Caf', 0xe9, ' cr', 0xe8, 'me'], 'Café crème', null],
    ['the euro sign of the Windows table', [ESC, 0x74, 16, 0x80, '5'], '€5', 16],
    ['PC437 chosen with ESC t 0', [ESC, 0x74, 0, 0x9c, 0xa3], '£ú', 0],
    ['ESC @ goes back to the default table', [ESC, 0x74, 0, ESC, 0x40, 0xa3], '£', null],
  ])('%s', (_name, parts, text, codePage) => {
    const receipt = decode(80, parts, LF);
    expect(firstLine(receipt).segments.map((s) => s.text).join('')).toBe(text);
    expect(receipt.codePage).toBe(codePage);
  });
});

describe('rules', () => {
  // Spaces are removed before the test and at least three rule characters must remain, so "- - - -
  // -" counts as five and "--" falls short. The 0xc4 row needs ESC t 0 first, because by default
  // that byte is a letter.
  it.each([
    ['a full line of hyphens', [...'-'.repeat(32)], true],
    ['equals signs', [...'='.repeat(10)], true],
    ['spaced hyphens', ['- - - - -'], true],
    ['box drawing in PC437', [ESC, 0x74, 0, ...Array(16).fill(0xc4)], true],
    ['two hyphens', ['--'], false],
    ['text with hyphens', ['Total ------'], false],
    ['tildes of an option line', ['  ~ Extra cheese'], false],
  ])('%s', (_name, parts, rule) => {
    expect(firstLine(decode(58, ...parts, LF)).rule).toBe(rule);
  });
});

describe('images and codes', () => {
  // Width is given in bytes of eight dots, so 2 bytes and 3 rows make 16x3. The filler 0x41 is
  // "A": image data mistaken for text would show up as letters.
  const raster = (m: number, widthBytes: number, height: number) => [GS, 0x76, 0x30, m, lo(widthBytes), hi(widthBytes), lo(height), hi(height), ...Array(widthBytes * height).fill(0x41)];
  // The length field counts the three bytes 49, 80, 48 as well as the data, hence the + 3.
  const qrStore = (data: string) => [GS, 0x28, 0x6b, lo(data.length + 3), hi(data.length + 3), 49, 80, 48, data];
  const qrPrint = [GS, 0x28, 0x6b, 3, 0, 49, 81, 48];

  // Each ESC * band of mode 33 is 24 dots high with three bytes per column, so 10 columns need 30
  // bytes, and two bands with nothing printed between them merge into 48 dots. Raster mode 3
  // doubles both sides, 16x3 to 32x6.
  it.each([
    ['a raster image, its data not read as text', [ESC, 0x61, 1, raster(0, 2, 3)], { kind: 'image', width: 16, height: 3, align: 'center' }, '[image 16x3]'],
    ['a raster image in double size', [raster(3, 2, 3)], { kind: 'image', width: 32, height: 6 }, '[image 32x6]'],
    ['a QR code stored then printed', [qrStore('https://example.test/o/1'), qrPrint], { kind: 'code', symbology: 'QR', twoDimensional: true }, '[QR]'],
    ['a CODE128 barcode with a length byte', [GS, 0x6b, 73, 4, '{B12'], { kind: 'code', symbology: 'CODE128', twoDimensional: false }, '[barcode CODE128]'],
    ['an EAN13 barcode ended by NUL', [GS, 0x6b, 2, '590123412345', 0], { kind: 'code', symbology: 'EAN13' }, '[barcode EAN13]'],
    ['ESC * bands printed line by line, as one image', [ESC, 0x2a, 33, 10, 0, ...Array(30).fill(0x41), LF, ESC, 0x2a, 33, 10, 0, ...Array(30).fill(0x41), LF], { kind: 'image', width: 10, height: 48 }, '[image 10x48]'],
    ['graphics stored and printed with GS ( L', [GS, 0x28, 0x4c, 14, 0, 48, 112, 48, 1, 1, 49, 24, 0, 2, 0, 0, 0, 0, 0, GS, 0x28, 0x4c, 2, 0, 48, 50], { kind: 'image', width: 24, height: 2 }, '[image 24x2]'],
  ])('%s', (_name, parts, line, text) => {
    const receipt = decode(58, ...parts, 'after', LF);
    expect(receipt.lines).toMatchObject([line, { kind: 'text', segments: [{ text: 'after' }] }]);
    expect(trimmed(receipt)[0].trim()).toBe(text);
  });

  it('prints waiting text before an image', () => {
    expect(decode(58, 'before', raster(0, 1, 1)).lines.map((l) => l.kind)).toEqual(['text', 'image']);
  });
});

describe('a job cut off inside a command', () => {
  // The second case declares 2 * 10 = 20 data bytes but carries 3, so 17 are short. Its image is
  // still listed because the size is known once the eight header bytes are in; the first case
  // stops before that and yields no image.
  it.each([
    ['in a command header', ['Hi', LF, GS, 0x76, 0x30, 0], ['Hi'], /ends inside a command/],
    ['in image data', ['Hi', LF, GS, 0x76, 0x30, 0, 2, 0, 10, 0, 1, 2, 3], ['Hi', '[image 16x10]'], /17 bytes short/],
  ])('%s keeps what came before and warns', (_name, parts, text, warning) => {
    const receipt = decode(58, ...parts);
    expect(trimmed(receipt)).toEqual(text);
    expect(receipt.warnings.join()).toMatch(warning);
  });
});

describe('a job in slices', () => {
  const row = (qty: string, name: string, amount: string) => [ESC, 0x24, 0, 0, qty, ...at(62), name, ...at(319), amount, LF];
  // The raster holds 40 * 20 = 800 bytes of 0x1b, so losing count of the skipped data by even one
  // byte would start a bogus ESC command.
  const job = bytes(
    ESC, 0x40, ESC, 0x74, 16,
    ESC, 0x61, 1, ESC, 0x45, 1, GS, 0x21, 0x01, 'Trattoria Roma', LF,
    GS, 0x21, 0x00, ESC, 0x45, 0, 'Tel: 020 7946 0958', LF,
    ESC, 0x61, 0, '-'.repeat(32), LF,
    ...Array.from({ length: 12 }, (_, k) => row(`${k + 1} X`, `Caf${String.fromCharCode(0xe9)} item ${k}`, `${k}.50`)).flat(),
    GS, 0x76, 0x30, 0, 40, 0, 20, 0, ...Array(800).fill(0x1b),
    GS, 0x28, 0x6b, 8, 0, 49, 80, 48, 'order', GS, 0x28, 0x6b, 3, 0, 49, 81, 48,
    ESC, 0x61, 2, ESC, 0x45, 1, 'Total to Pay: ', 0xa3, '21.00', LF,
    ESC, 0x64, 1, LF, LF, LF, LF, LF, GS, 0x56, 0,
  );
  const whole = decodeEscPos(job, { paper: 80 });

  const inSlices = (size: number) => {
    const decoder = new EscPosStreamDecoder({ paper: 80 });
    for (let start = 0; start < job.length; start += size) decoder.push(job.slice(start, start + size));
    return decoder.finish();
  };

  it('is long enough to need several slices and decodes cleanly', () => {
    // More than 1024 bytes means at least three slices of 512. Requiring no warnings matters too:
    // otherwise the slice tests could agree on a badly decoded job.
    expect(job.length).toBeGreaterThan(1024);
    expect(whole.warnings).toEqual([]);
    expect(renderText(whole)).toContain('Total to Pay: £21.00');
  });

  it.each([512, 100, 7, 1])('decodes the same in slices of %i bytes', (size) => {
    expect(inSlices(size)).toEqual(whole);
  });

  // Two-part splits reach every byte boundary, including those inside headers, payloads and the
  // NUL-free QR data, and the message names the boundary that failed.
  it('decodes the same when split in two anywhere', () => {
    for (let cut = 1; cut < job.length; cut++) {
      const decoder = new EscPosStreamDecoder({ paper: 80 });
      decoder.push(job.subarray(0, cut));
      decoder.push(job.subarray(cut));
      expect(decoder.finish(), `split at ${cut}`).toEqual(whole);
    }
  });

  it('is not disturbed when the caller reuses its slice buffer', () => {
    const decoder = new EscPosStreamDecoder({ paper: 80 });
    const slice = new Uint8Array(64);
    for (let start = 0; start < job.length; start += 64) {
      const part = job.subarray(start, start + 64);
      slice.set(part);
      decoder.push(slice.subarray(0, part.length));
      // Overwriting the buffer after each push exposes a decoder that keeps a view of an
      // incomplete command: its held bytes would turn into "A".
      slice.fill(0x41);
    }
    expect(decoder.finish()).toEqual(whole);
  });
});

describe('renderText', () => {
  it('lays out a small receipt on 58 mm paper', () => {
    const receipt = decode(
      58,
      ESC, 0x40,
      ESC, 0x61, 1, ESC, 0x45, 1, GS, 0x21, 0x11, 'Pizza', LF,
      GS, 0x21, 0x00, ESC, 0x45, 0, 'Tel: 0123', LF,
      ESC, 0x61, 0, '-'.repeat(32), LF,
      '2 X', ...at(62), 'Margherita', ...at(324), '19.00', LF,
      ESC, 0x64, 1,
      GS, 0x56, 0,
    );
    // "Pizza" at double width takes 10 columns and "Tel: 0123" takes 9, so both get 11 leading
    // spaces. 62 dots rounds to column 5, and 324 / 12 = 27 lets the five characters of "19.00"
    // end at column 32. ESC d 1 on an empty line gives the blank row.
    expect(trimmed(receipt)).toEqual([
      '           P i z z a',
      '           Tel: 0123',
      '-'.repeat(32),
      '2 X  Margherita            19.00',
      '',
      '~~~~~~~~~~~~~ cut ~~~~~~~~~~~~~~',
    ]);
  });
});
