/*
 * Pins down the exact ESC/POS bytes that EscPosGenerator emits for text lines, column rows, rules,
 * feeds and cuts. Expected jobs are assembled from command constants with the bytes helper, and
 * actual jobs are turned into plain number arrays by built so that toEqual can compare the two.
 * Row layout is checked through the ESC $ positions found in a job, and two tests decode the job
 * instead and compare what would appear on paper. Each test makes its own generator, because a
 * generator remembers the style last sent and later output depends on it.
 */
import { describe, expect, it } from 'vitest';
import { loadCapabilityProfile } from './capability_profile';
import type { Paper } from './decoded_receipt';
import { decodeEscPos, renderText } from './decoder';
import { EscPosGenerator, type Column } from './generator';
import { CENTRE, CENTRE_BOLD, left, PLAIN, right, rightBold, TITLE, type TextStyle } from './styles';

const LF = 0x0a;
const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;

type Part = string | number | readonly Part[];

/** Bytes from text (one byte per character) and raw byte values, nested freely. */
function bytes(...parts: Part[]): number[] {
  // Nested parts are flattened depth first, so the order of the arguments is the order on the
  // wire: bytes(at(0), 'Hi', LF) gives 1b 24 00 00 48 69 0a. Strings must stay within Latin-1,
  // since a higher character code would yield a number that no byte can equal.
  const out: number[] = [];
  const add = (part: Part): void => {
    if (typeof part === 'number') out.push(part);
    else if (typeof part === 'string') for (const char of part) out.push(char.charCodeAt(0));
    else part.forEach(add);
  };
  parts.forEach(add);
  return out;
}

/**
 * The position goes low byte first: 331 is 0x014b, so it is sent as 4b 01.
 */
const at = (dots: number) => [ESC, 0x24, dots & 0xff, dots >> 8];
const DBCS_OFF = [FS, 0x2e];
const ALIGN = { left: [ESC, 0x61, 0], center: [ESC, 0x61, 1], right: [ESC, 0x61, 2] };
const BOLD = [ESC, 0x45, 1];
const NOT_BOLD = [ESC, 0x45, 0];
const TALL = [GS, 0x21, 1];
const NORMAL = [GS, 0x21, 0];
/** What the first line of a job sends for a plain style: every attribute, the state being unknown. */
const PLAIN_START = [ALIGN.left, NOT_BOLD, NORMAL];

const generator = (paper: Paper = 58) => new EscPosGenerator(paper, loadCapabilityProfile());
const built = (g: EscPosGenerator) => Array.from(g.bytes());

/** The ESC $ positions of a job, in order. */
function positions(job: readonly number[]): number[] {
  const found: number[] = [];
  // The bound on i keeps both parameter bytes inside the job, so a truncated command at the end is
  // not read.
  for (let i = 0; i + 3 < job.length; i++) if (job[i] === ESC && job[i + 1] === 0x24) found.push(job[i + 2] | (job[i + 3] << 8));
  return found;
}

const col = (text: string, width: number, style: TextStyle = PLAIN): Column => ({ text, width, style });

describe('text', () => {
  it('moves to the line start, sends the style, leaves double-byte mode, writes the text and a line feed', () => {
    expect(built(generator().text('Hi', TITLE))).toEqual(bytes(at(0), ALIGN.center, BOLD, TALL, DBCS_OFF, 'Hi', LF));
  });

  it('sends every attribute on the first line, since the printer may keep a style from the job before', () => {
    expect(built(generator().text('a'))).toEqual(bytes(at(0), PLAIN_START, DBCS_OFF, 'a', LF));
  });

  // Each row gives the style of a first line, the style of a second, and the attribute commands
  // expected between them. Position and double-byte-off are expected every time, even when no
  // attribute changes.
  it.each<[string, TextStyle, TextStyle, Part[]]>([
    ['the same style', PLAIN, PLAIN, []],
    ['alignment only', PLAIN, CENTRE, [ALIGN.center]],
    ['emphasis only', CENTRE, CENTRE_BOLD, [BOLD]],
    ['height only', CENTRE_BOLD, TITLE, [TALL]],
    ['emphasis and height', TITLE, CENTRE, [NOT_BOLD, NORMAL]],
    ['everything', TITLE, PLAIN, [ALIGN.left, NOT_BOLD, NORMAL]],
    ['alignment at double height', left(2), right(2), [ALIGN.right]],
    ['alignment and emphasis', rightBold(1), left(1), [ALIGN.left, NOT_BOLD]],
  ])('sends only the changes: %s', (_name, first, second, changes) => {
    const g = generator().text('a', first);
    // The first line carries the full set of attributes, so its length is noted and cut off; what
    // remains is the second line alone.
    const before = g.bytes().length;
    expect(built(g.text('b', second)).slice(before)).toEqual(bytes(at(0), changes, DBCS_OFF, 'b', LF));
  });

  it('keeps track of the style a row leaves behind', () => {
    const g = generator().row([col('1 X', 2), col('Chips', 7), col('2.50', 3, right(1))]);
    const before = g.bytes().length;
    // Only the alignment is expected: the last column left right alignment behind, while weight
    // and height were already plain.
    expect(built(g.text('next')).slice(before)).toEqual(bytes(at(0), ALIGN.left, DBCS_OFF, 'next', LF));
  });

  it('keeps line breaks inside a text, so one text can print several lines in its style', () => {
    // Position and style are expected once, before the first line. The inner line feed passes
    // through as it is, unlike the tab and carriage return below, which become spaces.
    expect(built(generator().text('14 Mill Lane\n YO1 7HH', CENTRE))).toEqual(
      bytes(at(0), ALIGN.center, NOT_BOLD, NORMAL, DBCS_OFF, '14 Mill Lane', LF, ' YO1 7HH', LF),
    );
  });
});

describe('Latin-1 encoding', () => {
  it.each<[string, string, Part]>([
    ['right single quote', 'it\u2019s', "it's"],
    ['acute accent', 'it\u00b4s', "it's"],
    ['right guillemet', '\u00bbhot\u00bb', '"hot"'],
    ['non-breaking space', 'a\u00a0b', 'a b'],
    ['bullet', '\u2022 spicy', '. spicy'],
    ['Latin-1 letters as themselves', 'café £5 «x', ['caf', 0xe9, ' ', 0xa3, '5 ', 0xab, 'x']],
    ['an accent typed as a separate mark', 'cafe\u0301', ['caf', 0xe9]],
    ['Cyrillic, one "?" per letter', 'Борщ', '????'],
    ['Greek', 'Γύρος', '?????'],
    ['an emoji, one "?" for the whole character', '🍕 pizza', '? pizza'],
    ['a lone surrogate', 'a\ud800b', 'a?b'],
    ['ESC typed into a name, which would start a command', 'a\u001b@b', 'a @b'],
    ['GS V typed into a name, which would cut the paper', 'a\u001dV\u0000b', 'a V b'],
    ['a tab and a carriage return', 'a\tb\r', 'a b '],
  ])('%s', (_name, text, expected) => {
    expect(built(generator().text(text, PLAIN))).toEqual(bytes(at(0), PLAIN_START, DBCS_OFF, expected, LF));
  });

  it('prints a line break inside a column as a space, since a column is one line', () => {
    expect(built(generator().row([col('a\nb', 12)]))).toEqual(bytes(at(0), PLAIN_START, DBCS_OFF, 'a b', LF));
  });

  it('counts a column capacity in printed characters, an emoji being one', () => {
    // 18 characters fit the name column on 58 mm; the emoji takes two code units but one character.
    const g = generator(58).row([col('', 2), col(`🍕${'x'.repeat(17)}`, 7), col('', 3)]);
    // The first position is 61, not 0, because empty columns send nothing. A single line feed
    // shows that the text did not wrap, which counting its 19 code units against 18 would have
    // caused.
    expect(built(g)).toEqual(bytes(at(61), PLAIN_START, DBCS_OFF, '?', 'x'.repeat(17), LF));
  });
});

// The expected dots fit W = 372 on 58 mm and 558 on 80 mm, which makes a character 11.625 dots
// wide on both. On 58 mm "GBP" ends at 371 - 5 = 366 and is 34.875 wide, so it starts at 331.125,
// rounded down to 331. Centred text uses the whole column without the 5 dots: (371 - 46.5) / 2
// gives 162 for "abcd".
describe('row', () => {
  // Boundaries at W * k / 12 - 1 dots; right-aligned texts end 5 dots before the right boundary.
  it.each<[string, Paper, Column[], number[]]>([
    ['58 mm price header', 58, [col('Qty', 2), col('Item Name', 6), col('GBP', 4, right(1))], [0, 61, 331]],
    ['80 mm price header', 80, [col('Qty', 2), col('Item Name', 6), col('Price (GBP)', 4, right(1))], [0, 92, 424]],
    ['58 mm item row', 58, [col('2 X', 2), col('Chips', 7), col('26.00', 3, right(1))], [0, 61, 307]],
    ['80 mm item row', 80, [col('2 X', 2), col('Chips', 7), col('26.00', 3, right(1))], [0, 92, 493]],
    ['80 mm left column starting between dots', 80, [col('', 9), col('x', 3)], [417]],
    ['58 mm kitchen row', 58, [col('1 X', 2), col('Soup', 10)], [0, 61]],
    ['58 mm centred text', 58, [col('abcd', 12, CENTRE)], [162]],
    ['80 mm centred text in a column', 80, [col('', 8), col('ab', 4, CENTRE)], [452]],
  ])('places the columns at absolute dots: %s', (_name, paper, columns, expected) => {
    expect(positions(built(generator(paper).row(columns)))).toEqual(expected);
  });

  it('sends each column its own style changes and ends the row with one line feed', () => {
    // All three columns are double height, so that command is expected once, in the first column,
    // and the later ones send just what differs.
    const g = generator(58).row([col('2 X', 2, left(2)), col('Chips', 7, left(2)), col('5.00', 3, rightBold(2))]);
    expect(built(g)).toEqual(
      bytes(at(0), ALIGN.left, NOT_BOLD, TALL, DBCS_OFF, '2 X', at(61), DBCS_OFF, 'Chips', at(319), ALIGN.right, BOLD, DBCS_OFF, '5.00', LF),
    );
  });

  // Capacity = floor((right - 5 - left) / (W / 32 or W / 48)); height does not change it.
  describe.each<[Paper, number, number, number]>([
    [58, 0, 2, 4],
    [58, 2, 6, 15],
    [58, 8, 4, 10],
    [58, 2, 7, 18],
    [58, 9, 3, 7],
    [58, 2, 10, 26],
    [58, 0, 12, 31],
    [80, 0, 2, 7],
    [80, 2, 6, 23],
    [80, 8, 4, 15],
    [80, 2, 7, 27],
    [80, 9, 3, 11],
    [80, 2, 10, 39],
    [80, 0, 12, 47],
  ])('on %i mm the column at %i twelfths, %i wide', (paper, start, width, capacity) => {
    const rowOf = (text: string, style: TextStyle = PLAIN) => {
      // Empty neighbours bring the widths to the required 12. Those of zero width are filtered
      // out, as row refuses them.
      const columns = [col('', start), col(text, width, style), col('', 12 - start - width)].filter((c) => c.width > 0);
      return built(generator(paper).row(columns));
    };
    // Counts rows by their line feeds. This relies on no column start in the table having 0x0a
    // among its position bytes, as 266 would.
    const lineFeeds = (job: number[]) => job.filter((b) => b === LF).length;

    it(`holds ${capacity} characters in one row`, () => {
      expect(lineFeeds(rowOf('x'.repeat(capacity)))).toBe(1);
      expect(lineFeeds(rowOf('x'.repeat(capacity), left(2)))).toBe(1);
    });

    it(`continues the ${capacity + 1}th character in the same column of the next row`, () => {
      const job = rowOf(`${'x'.repeat(capacity)}y`);
      const secondRow = job.slice(job.indexOf(LF) + 1);
      // The empty column before it sends no position, so the first one found belongs to the column
      // under test.
      const [firstStart] = positions(job);
      expect(secondRow).toEqual(bytes(at(firstStart), DBCS_OFF, 'y', LF));
    });
  });

  it('splits the 58 mm price header: ten characters in the header row, the parenthesis under them', () => {
    // The last column runs from 247 to 366 dots, and 119 / 11.625 leaves room for 10 of the 11
    // characters. Each piece is right-aligned by itself, so the lone parenthesis starts at 354.
    const g = generator(58).row([col('Qty', 2), col('Item Name', 6), col('Price (GBP)', 4, right(1))]);
    expect(built(g)).toEqual(
      bytes(at(0), PLAIN_START, DBCS_OFF, 'Qty', at(61), DBCS_OFF, 'Item Name', at(249), ALIGN.right, DBCS_OFF, 'Price (GBP', LF, at(354), DBCS_OFF, ')', LF),
    );
  });

  it('continues several columns over as many rows as the longest needs, each in its own column', () => {
    // The capacities are 4, 18 and 7, so the texts need 2, 3 and 2 rows. The middle one sets the
    // total, and the third row holds its last 4 characters alone.
    const g = generator(58).row([col('1234567', 2), col('x'.repeat(40), 7), col('12345678', 3, right(1))]);
    const paper = renderText(decodeEscPos(g.bytes(), { paper: 58 })).split('\n');
    expect(paper.map((line) => line.trimEnd())).toEqual([
      `1234 ${'x'.repeat(18)} 1234567`,
      `567  ${'x'.repeat(18)}       8`,
      `     xxxx`,
    ]);
  });

  it('leaves out an empty column altogether', () => {
    expect(built(generator(58).row([col('', 2), col('Soup', 10)]))).toEqual(bytes(at(61), PLAIN_START, DBCS_OFF, 'Soup', LF));
  });

  // The last two cases add up to 12, so they must be refused for the single width and not for the
  // sum.
  it.each([
    ['widths under 12', [6, 5]],
    ['widths over 12', [6, 7]],
    ['a zero width', [0, 12]],
    ['a fractional width', [5.5, 6.5]],
  ])('refuses %s', (_name, widths) => {
    expect(() => generator().row(widths.map((w) => col('a', w)))).toThrow(RangeError);
  });
});

describe('rules, feeds and cuts', () => {
  it.each<[Paper, number]>([
    [58, 32],
    [80, 48],
  ])('hr on %i mm is %i hyphens in plain style', (paper, count) => {
    // Starting from the title style makes all three attributes change, which shows that the rule
    // resets them. Its 32 hyphens exceed the 31 characters a full-width column holds, as no dots
    // are kept free at the right.
    const g = generator(paper).text('Title', TITLE);
    const before = g.bytes().length;
    expect(built(g.hr()).slice(before)).toEqual(bytes(at(0), ALIGN.left, NOT_BOLD, NORMAL, DBCS_OFF, '-'.repeat(count), LF));
  });

  it('feed(1) prints and feeds one line with ESC d', () => {
    expect(built(generator().feed(1))).toEqual([ESC, 0x64, 1]);
  });

  it('cut() feeds five lines and cuts fully', () => {
    expect(built(generator().cut())).toEqual([LF, LF, LF, LF, LF, GS, 0x56, 0]);
  });

  // The count travels as one byte in ESC d, so 256 would not fit.
  it.each([-1, 256, 1.5])('refuses to feed %s lines', (lines) => {
    expect(() => generator().feed(lines)).toThrow(RangeError);
  });
});

it('grows its buffer for a long job without losing or reordering bytes', () => {
  const g = generator(80);
  // Numbered texts make a lost, repeated or swapped line visible. The job comes to roughly 30,000
  // bytes.
  const texts = Array.from({ length: 2000 }, (_, i) => `line ${i}`);
  for (const text of texts) g.text(text);
  // A line that is not text shows up as its kind, so a stray feed or cut would also break the
  // comparison.
  const lines = decodeEscPos(g.bytes(), { paper: 80 }).lines.map((line) => (line.kind === 'text' ? line.segments[0].text : line.kind));
  expect(lines).toEqual(texts);
});
