const PLAIN: Readonly<Record<string, string>> = {
  ą: 'a', ć: 'c', ę: 'e', ł: 'l', ń: 'n', ó: 'o', ś: 's', ź: 'z', ż: 'z',
  Ą: 'A', Ć: 'C', Ę: 'E', Ł: 'L', Ń: 'N', Ó: 'O', Ś: 'S', Ź: 'Z', Ż: 'Z',
};

const HAS_POLISH = /[ąćęłńóśźżĄĆĘŁŃÓŚŹŻ]/;

/** Polish letters to plain ones; every other character is kept. */
export function normalizePolishChars(text: string): string {
  // Most texts have none; returning them as they are keeps a receipt from copying every name.
  if (!HAS_POLISH.test(text)) return text;
  let out = '';
  for (const ch of text) out += PLAIN[ch] ?? ch;
  return out;
}
