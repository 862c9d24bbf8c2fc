// `npm run bench`: every benchmark in bench/, in name order. Each prints its own results and exits
// non-zero when it is over its budget.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensure } from './ensure.mjs';

const root = join(import.meta.dirname, '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

ensure({ browser: true });
if (!existsSync(join(root, 'dist', 'index.html'))) {
  const build = spawnSync(bin('vite'), ['build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const benches = readdirSync(join(root, 'bench'))
  .filter((f) => /\.(mjs|ts)$/.test(f) && !/\.(test|d)\.ts$/.test(f))
  .sort();
const over = [];
for (const file of benches) {
  const path = join('bench', file);
  const [cmd, args] = file.endsWith('.ts') ? [bin('tsx'), [path]] : [process.execPath, [path]];
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) over.push(file);
}
if (over.length > 0) {
  console.error(`over budget or failed: ${over.join(', ')}`);
  process.exit(1);
}
console.log(`${benches.length} benchmark(s) within budget`);
