// `npm run bench:pin`: one PIN check with our verifier, against PBKDF2-SHA256 at OWASP's current
// 600,000 iterations, the other standard choice for a synchronous check.
import { runnerImport } from 'vite';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

const { module: pin } = await runnerImport(new URL('../../../src/storage/pinVerifier.ts', import.meta.url).pathname, {
  configFile: false,
  logLevel: 'error',
});

function median(run, times = 5) {
  const samples = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return samples.sort((a, b) => a - b)[Math.floor(times / 2)];
}

const verifier = pin.createPinVerifier('2468');
const salt = crypto.getRandomValues(new Uint8Array(16));
pin.verifyPin('2468', verifier); // warm up
const ours = median(() => pin.verifyPin('2468', verifier));
const peer = median(() => pbkdf2(sha256, '2468', salt, { c: 600_000, dkLen: 32 }));
console.log(`checkPin vs PBKDF2-SHA256 at 600,000 iterations: ${(ours / peer).toFixed(2)}x`);
console.log(`  ours ${ours.toFixed(0)} ms (kept under about 250 ms), peer ${peer.toFixed(0)} ms`);
if (ours > 250) console.log('  MISSED: one check takes longer than 250 ms on this machine');
