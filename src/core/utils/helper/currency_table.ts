/**
 * Builds one lookup map from symbol pairs, a list of codes that map to themselves, and the alias
 * "CFPF" for XPF. Keys match exactly, including case, and a key given twice keeps the value of its
 * later row. The codes are split at single spaces, so each text chunk except the last must end
 * with a space, or two codes would fuse into one key. Because it is a Map, a word such as
 * "constructor" finds nothing.
 */
const SYMBOL_ROWS: ReadonlyArray<readonly [string, string]> = [
  ['$', 'USD'], ['A$', 'AUD'], ['C$', 'CAD'], ['NZ$', 'NZD'], ['HK$', 'HKD'], ['SG$', 'SGD'],
  ['MX$', 'MXN'], ['₣', 'FRF'], ['£', 'GBP'], ['€', 'EUR'], ['¥', 'JPY'], ['CN¥', 'CNY'],
  ['₩', 'KRW'], ['₹', 'INR'], ['₽', 'RUB'], ['₺', 'TRY'], ['₴', 'UAH'], ['₦', 'NGN'],
  ['₫', 'VND'], ['₪', 'ILS'], ['₱', 'PHP'], ['฿', 'THB'], ['₡', 'CRC'], ['₲', 'PYG'],
  ['₵', 'GHS'], ['zł', 'PLN'], ['Fr', 'CHF'], ['kr', 'SEK'], ['Kč', 'CZK'], ['Ft', 'HUF'],
  ['лв', 'BGN'], ['ден', 'MKD'], ['L', 'RON'], ['د.إ', 'AED'], ['ر.س', 'SAR'], ['د.ك', 'KWD'],
  ['ر.ع.', 'OMR'], ['B/.', 'PAB'], ['S/', 'PEN'], ['₸', 'KZT'], ['₮', 'MNT'], ['₤', 'ITL'],
  ['₧', 'ESP'], ['₳', 'ARA'], ['₯', 'GRD'], ['ƒ', 'ANG'],
];

// Codes the platform may send in place of a symbol; each maps to itself.
const CODE_ROWS = (
  'AED AFN ALL AMD ANG AOA ARS AWG AZN BAM BBD BDT BGN BHD BIF BMD BND BOB BSD BTN BWP BYN BZD ' +
  'CDF CLP CUC CUP CVE DJF DKK DOP DZD EGP ERN ETB XAF XCD XOF FJD FKP GEL GHS GIP GMD GNF GTQ ' +
  'GYD HNL HRK HTG IDR IQD IRR ISK JMD JOD KES KGS KHR KMF KPW KYD KZT LAK LBP LKR LRD LSL LYD ' +
  'MAD MDL MGA MKD MMK MOP MRU MUR MVR MWK MYR MZN NAD NGN NIO NOK NPR NZD OMR PAB PEN PGK PKR ' +
  'PLN PYG QAR RON RSD RUB RWF SAR SBD SCR SDG SEK SGD SHP SLL SOS SRD SSP STN SYP SZL THB TJS ' +
  'TMT TND TOP TRY TTD TWD TZS UAH UGX USD UYU UZS VES VND VUV WST XDR XPF YER ZAR ZMW ZWL'
)
  .split(' ')
  .map((code) => [code, code] as const);

/** Currency symbol or code -> three-letter currency code. */
export const CURRENCY_TABLE: ReadonlyMap<string, string> = new Map<string, string>([
  ...SYMBOL_ROWS,
  ...CODE_ROWS,
  ['CFPF', 'XPF'],
]);
