// `npm start`: builds the app and serves it together with the stand-in services on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensure } from './ensure.mjs';

const root = join(import.meta.dirname, '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

ensure({ browser: false });
const build = spawnSync(bin('vite'), ['build'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const sim = spawn(bin('tsx'), ['sim/main.ts'], { cwd: root, stdio: 'inherit' });
// Ctrl-C reaches the server through the terminal; a plain kill of this process is passed on.
for (const signal of ['SIGTERM', 'SIGHUP']) process.on(signal, () => sim.kill(signal));
process.on('SIGINT', () => {});
sim.on('close', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
