// Encodes the same 30-item front receipt with our generator and two published encoders,
// side by side in one run, and prints receipts per second and the ratios.
// Run: npm run -s bench:escpos
import { performance } from 'node:perf_hooks';
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
// @ts-expect-error the package ships no types; it extends the encoder above
import EscPosEncoder from 'esc-pos-encoder';
import { loadCapabilityProfile } from '../../src/core/service/printer/escpos/capability_profile';
import { EscPosGenerator } from '../../src/core/service/printer/escpos/generator';
import { CENTRE, CENTRE_BOLD, left, PLAIN, right, rightBold, TITLE } from '../../src/core/service/printer/escpos/styles';

interface Line {
  qty: number;
  name: string;
  option: string;
  amount: string;
}

/**
 * The lines depend only on the index, so each encoder and each run gets the same input. Index 7
 * gives quantity 2, "Garlic Bread 8", "No onions" and "9.75"; amounts climb from 4.50 to 26.25.
 */
const ITEMS: Line[] = Array.from({ length: 30 }, (_, i) => ({
  qty: 1 + (i % 3),
  name: ['Margherita Pizza', 'Pierogi z kapusta', 'Garlic Bread', 'Tiramisu', 'Cola 330ml'][i % 5] + ` ${i + 1}`,
  option: ['Extra cheese', 'Large', 'No onions', 'Vanilla', 'Ice'][i % 5],
  amount: (4.5 + i * 0.75).toFixed(2),
}));

const HEADER = ['12 High Street, London', 'SW1A 1AA', 'Tel: 020 7946 0123', 'delivery', 'Order Id - 5012'];
const CUSTOMER = ['Amelia Hart', '07700 900123', '12 High Street, Leeds, Centre', 'LS1 4AP'];
/**
 * Fixed text, not summed from ITEMS; with the two charges it adds up to the 135.25 that both
 * layouts print as the total.
 */
const TOTALS = ['Subtotal: 131.25', 'Delivery Charge: 2.50', 'service: 1.50'];
const FOOTER = ['Payment method: Online', 'Payment status: Paid', 'Order placed at: 2024-05-01 18:20:00'];

/**
 * Loaded once at module level, so reading the profile stays out of the timed runs.
 */
const profile = loadCapabilityProfile('default');

/**
 * Builds a fresh generator on each call, so construction counts towards the time, as it does for
 * the peers. Keep its content in step with peer(), or the ratios compare different receipts.
 */
function ours(): Uint8Array {
  const g = new EscPosGenerator(80, profile);
  g.text('Bella Napoli', TITLE);
  for (const line of HEADER) g.text(line, CENTRE);
  for (const line of CUSTOMER) g.text(line, left(1));
  g.hr();
  g.row([
    { text: 'Qty', width: 2, style: left(1) },
    { text: 'Item Name', width: 6, style: left(1) },
    { text: 'Price (GBP)', width: 4, style: right(1) },
  ]);
  g.hr();
  for (const item of ITEMS) {
    // The widths add up to 12, as in the heading row, but split 2:7:3 to give names more room than
    // the heading's 2:6:4.
    g.row([
      { text: `${item.qty} X`, width: 2, style: left(1) },
      { text: item.name, width: 7, style: left(1) },
      { text: item.amount, width: 3, style: right(1) },
    ]);
    g.text(`  ~ ${item.option}`, left(1));
  }
  g.hr();
  for (const line of TOTALS) g.text(line, right(1));
  g.hr();
  g.text('Total to Pay: 135.25', rightBold(1));
  for (const line of FOOTER) g.text(line, left(1));
  g.feed(1);
  g.text('Thank you for your order.', CENTRE);
  g.text('Powered by: www.corvane.test', CENTRE_BOLD);
  g.text('', PLAIN);
  g.cut();
  return g.bytes();
}

type PeerEncoder = InstanceType<typeof ReceiptPrinterEncoder>;

/**
 * Takes a factory rather than an encoder, so the returned function starts each receipt from a new
 * instance and no state carries over between runs.
 */
function peer(create: () => PeerEncoder): () => Uint8Array {
  return () => {
    // A fixed code page, so the peers skip their per-character code page search.
    const e = create().initialize().codepage('windows1252');
    e.align('center').bold(true).height(2).line('Bella Napoli').height(1).bold(false);
    for (const line of HEADER) e.line(line);
    e.align('left');
    for (const line of CUSTOMER) e.line(line);
    e.rule();
    // 8 + 28 + 12 fills the 48 columns the peers are created with, in the same 2:7:3 proportion as
    // our item rows.
    const columns = [
      { width: 8, align: 'left' as const },
      { width: 28, align: 'left' as const },
      { width: 12, align: 'right' as const },
    ];
    e.table(columns, [['Qty', 'Item Name', 'Price (GBP)']]);
    e.rule();
    // Each item becomes two table rows, the second with empty outer cells, so 30 items give 60
    // rows, matching the row and option line ours writes per item.
    e.table(
      columns,
      ITEMS.flatMap((item) => [
        [`${item.qty} X`, item.name, item.amount],
        ['', `~ ${item.option}`, ''],
      ]),
    );
    e.rule();
    e.align('right');
    for (const line of TOTALS) e.line(line);
    e.rule();
    e.bold(true).line('Total to Pay: 135.25').bold(false);
    e.align('left');
    for (const line of FOOTER) e.line(line);
    e.newline();
    e.align('center').line('Thank you for your order.').bold(true).line('Powered by: www.corvane.test').bold(false);
    e.newline().cut();
    return e.encode();
  };
}

/**
 * Our generator must stay first: the summary takes entry 0 as the baseline and the rest as peers.
 */
const candidates: [string, () => Uint8Array][] = [
  ['ours (EscPosGenerator)', ours],
  ['@point-of-sale/receipt-printer-encoder', peer(() => new ReceiptPrinterEncoder({ language: 'esc-pos', columns: 48 }))],
  ['esc-pos-encoder', peer(() => new EscPosEncoder({ columns: 48 }) as unknown as PeerEncoder)],
];

function measure(run: () => Uint8Array): { perSecond: number; medianMs: number; bytes: number } {
  let bytes = 0;
  // Also records the receipt's size, taken from the last warm-up run.
  for (let i = 0; i < 300; i++) bytes = run().length; // warm-up
  const samples: number[] = [];
  const deadline = performance.now() + 1500;
  // The deadline is checked only between batches, so the last batch may run past the 1.5 seconds.
  while (performance.now() < deadline) {
    const start = performance.now();
    // One sample averages 50 receipts, because a single one is too short to time reliably; a batch
    // of 5 ms counts as 0.1 ms per receipt.
    for (let i = 0; i < 50; i++) run();
    samples.push((performance.now() - start) / 50);
  }
  samples.sort((a, b) => a - b);
  const medianMs = samples[Math.floor(samples.length / 2)];
  return { perSecond: 1000 / medianMs, medianMs, bytes };
}

// Three rounds, interleaved, so a slow moment of the machine does not favour one side.
const results = new Map<string, number[]>();
const sizes = new Map<string, number>();
for (let round = 0; round < 3; round++) {
  for (const [name, run] of candidates) {
    const r = measure(run);
    // Keeps one median per round, so each candidate ends with three values.
    results.set(name, [...(results.get(name) ?? []), r.medianMs]);
    sizes.set(name, r.bytes);
  }
}

/**
 * Sorts a copy, leaving the stored rounds in order; with three values it picks index 1.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const oursMs = median(results.get(candidates[0][0])!);
/**
 * The lowest time is the fastest peer, so the closing ratio is against the strongest rival.
 */
const peerMs = Math.min(...candidates.slice(1).map(([name]) => median(results.get(name)!)));
console.log('30-item front receipt, 80 mm, median of 3 rounds');
console.log('encoder'.padEnd(42), 'ms/receipt'.padStart(11), 'receipts/s'.padStart(12), 'bytes'.padStart(7), 'vs ours'.padStart(9));
for (const [name] of candidates) {
  const ms = median(results.get(name)!);
  // The last column divides by our time: ours shows 1.0x, and 0.3 ms against 0.1 ms shows 3.0x,
  // meaning three times slower.
  console.log(name.padEnd(42), ms.toFixed(4).padStart(11), Math.round(1000 / ms).toString().padStart(12), String(sizes.get(name)).padStart(7), `${(ms / oursMs).toFixed(1)}x`.padStart(9));
}
console.log(`ours vs the fastest peer: ${(peerMs / oursMs).toFixed(1)}x faster (target at least 3x); ours ${oursMs.toFixed(4)} ms per receipt (target under 0.2 ms)`);
