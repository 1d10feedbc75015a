/*
 * Times readInt and readDouble on very long or extreme numeric texts and prints both medians for
 * each text. Exceeding the bound only marks the printed line; nothing throws.
 */
import { readDouble, readInt } from '../src/baseModel/lenient';
import { onJsonDebug } from '../src/baseModel/debugLog';
import { medianMs, report } from './harness';

// Each numeric text through an integer and a real field; a field must read in well under 50 ms.
const BOUND_MS = 50;

const digits = (n: number) => '1'.repeat(n);
const TEXTS: [string, string][] = [
  ['1,000 digits and a letter', `${digits(1_000)}x`],
  ['16,000 digits and a letter', `${digits(16_000)}x`],
  ['64,000 digits and a letter', `${digits(64_000)}x`],
  ['1 MB of digits', digits(1 << 20)],
  ['1e400', '1e400'],
  ['300-digit integer', digits(300)],
  ['long hex text', `0x${'F'.repeat(64_000)}`],
];

export default function run(): void {
  // Ended in the finally block even when a reader throws, because later benches run in the same
  // process.
  const stop = onJsonDebug(() => {});
  try {
    for (const [name, text] of TEXTS) {
      const int = medianMs(() => readInt(text), { warmup: 2, runs: 9 });
      const real = medianMs(() => readDouble(text), { warmup: 2, runs: 9 });
      // The slower median decides: 10 ms and 60 ms print OVER BOUND, exactly 50 ms does not.
      const worst = Math.max(int, real);
      report(`numeric text, ${name}`, { 'integer field ms': int, 'real field ms': real, bound: `${BOUND_MS} ms${worst <= BOUND_MS ? '' : ' OVER BOUND'}` });
    }
  } finally {
    stop();
  }
}
