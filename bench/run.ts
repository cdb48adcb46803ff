// `npm run bench`: every benchmark in its own process, one section each. Exits
// non-zero only when a benchmark reports a broken result; slow runs never fail.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Sections run and print in this order. `required` decides what a missing file means: a required
 * one counts as broken, an optional one is only noted as skipped.
 */
const BENCHES = [
  { title: 'Payload cipher (Node)', file: 'cipher.bench.ts', required: true },
  { title: 'Payload cipher (Chromium)', file: 'browser-cipher.bench.ts', required: true },
  { title: 'Payload cipher and /alerts path in Hermes', file: 'hermes.bench.ts', required: true },
  { title: 'Web build: JS size and first screen', file: 'web.bench.ts', required: true },
  { title: '/alerts exchange', file: 'exchange.bench.ts', required: false },
  { title: 'Alert list', file: 'alerts.bench.ts', required: false },
  { title: 'Alert list search', file: 'search.bench.ts', required: false },
];

const failed: string[] = [];
// One at a time, since `spawnSync` blocks until the child exits, so no two benchmarks compete for
// the processor while timing.
for (const bench of BENCHES) {
  const path = join(__dirname, bench.file);
  console.log(`\n## ${bench.title} (bench/${bench.file})\n`);
  if (!existsSync(path)) {
    console.log(bench.required ? 'missing' : 'skipped: not present in this tree');
    if (bench.required) failed.push(bench.file);
    continue;
  }
  const started = performance.now();
  const run = spawnSync('npx', ['tsx', path], { stdio: 'inherit', cwd: join(__dirname, '..') });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  // A child ended by a signal has a null status, which also differs from 0, so it counts as broken
  // and the message shows the signal instead.
  if (run.status !== 0) {
    console.log(`\n${bench.file}: reported a broken result (exit ${run.status ?? run.signal})`);
    failed.push(bench.file);
  } else {
    console.log(`\n(${seconds} s)`);
  }
}

// Setting `exitCode` rather than calling `process.exit` lets pending output drain first.
if (failed.length > 0) {
  console.log(`\nbroken: ${failed.join(', ')}`);
  process.exitCode = 1;
}
