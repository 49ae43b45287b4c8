// The offline PIN verifier's derivation: plain TypeScript PBKDF2-HMAC-SHA-256 against WebCrypto's,
// at the iteration counts worth weighing. Hermes has no JIT: run it also with `--jitless` for
// the figure that stands for a phone.
// Run: npx tsx --tsconfig bench/tsconfig.json bench/app/pin-derivation.bench.ts
//      TSX_TSCONFIG_PATH=bench/tsconfig.json node --jitless --import tsx bench/app/pin-derivation.bench.ts
import { Bench } from 'tinybench';
import { pbkdf2HmacSha256 } from '@/features/staff/domain/pbkdf2-sha256';
import { webCryptoPbkdf2 } from '@/features/staff/domain/offline-pin-verifier';
import { printRatioTable, taskMean } from './ratio-table';

const pin = new TextEncoder().encode('042719');
const salt = new Uint8Array(16).fill(7);
const COUNTS = [3_000, 10_000, 30_000, 100_000];

let sink = 0;
const bench = new Bench({ time: 2000, warmupTime: 200, iterations: 3 });
for (const count of COUNTS) {
  bench.add(`WebCrypto, ${count} iterations`, async () => {
    sink ^= (await webCryptoPbkdf2('042719', salt, count))[0];
  });
}
for (const count of COUNTS) {
  bench.add(`plain TypeScript, ${count} iterations`, () => {
    sink ^= pbkdf2HmacSha256(pin, salt, count)[0];
  });
}
async function main() {
  await bench.run();
  const jitless = process.execArgv.includes('--jitless');
  console.log(`PIN derivation, ms per derivation${jitless ? ' (no JIT, as on Hermes)' : ''}`);
  // Against what a browser's verifier costs (WebCrypto, 100,000 rounds).
  printRatioTable(bench, taskMean(bench, 'WebCrypto, 100000'), {
    digits: 1,
    ratioColumn: 'x WebCrypto 100000',
  });
  if (sink === -1) console.log(sink);
}

void main();
