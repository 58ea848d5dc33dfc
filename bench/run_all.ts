import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

// Runs every benchmark in turn; each prints its own figures. Not a test: nothing here fails a build.
const benches = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts'))
  .toSorted();
for (const bench of benches) {
  console.log(`\n## ${bench}`);
  const run = spawnSync('npx', ['tsx', `bench/${bench}`], { stdio: 'inherit' });
  if (run.status !== 0) console.log(`${bench} stopped with status ${run.status}`);
}
