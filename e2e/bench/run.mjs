// Runs every benchmark in this folder (files named *.bench.ts) and prints their figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const benches = readdirSync(here).filter((name) => name.endsWith('.bench.ts'));
if (benches.length === 0) {
  console.log('no benchmarks yet');
  process.exit(0);
}
let failed = false;
for (const name of benches) {
  console.log(`\n=== ${name} ===`);
  // Each benchmark gets its own Node process with the tsx loader, and spawnSync waits for it, so
  // benchmarks never compete for the CPU.
  const result = spawnSync('node', ['--import', 'tsx', path.join(here, name)], { stdio: 'inherit' });
  // A benchmark killed by a signal has status null and counts as failed too.
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
