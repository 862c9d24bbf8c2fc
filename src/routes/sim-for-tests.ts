/**
 * The stand-in services for this folder's tests, in a child process: under happy-dom, Vite rewrites
 * `new URL(…, import.meta.url)` in the server's code into a page address, so it cannot be loaded here.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface TestSim {
  url: string;
  control(path: string, body?: unknown): Promise<void>;
  requests(service: string): Promise<{ path: string; query: Record<string, string> }[]>;
  close(): Promise<void>;
}

/**
 * Two levels up from this folder; the child runs there, so the relative `sim/main.ts` resolves
 * against it.
 */
const root = join(import.meta.dirname, '..', '..');

export function startTestSim(): Promise<TestSim> {
  const child: ChildProcess = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['sim/main.ts'], {
    cwd: root,
    env: { ...process.env, KORVANE_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    // Turns a child that dies before announcing its address into a rejection with the exit code.
    // After the promise has resolved, a further reject has no effect.
    child.once('exit', (code) => reject(new Error(`sim exited with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const found = /running at (\S+)/.exec(out);
      if (!found?.[1]) return;
      const url = found[1];
      // Joined without a separator, so the announced address has to end in "/".
      const at = (path: string): string => `${url}__control/${path}`;
      resolve({
        url,
        async control(path, body = {}) {
          const res = await fetch(at(path), {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          });
          // `fetch` resolves on an HTTP error status too; without this check a refused control
          // call would pass unnoticed.
          if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status}`);
        },
        async requests(service) {
          const res = await fetch(at(`requests?service=${service}`));
          return (await res.json()) as { path: string; query: Record<string, string> }[];
        },
        close: () =>
          new Promise<void>((done) => {
            // The startup listener is removed first; the wait then ends when the process has
            // exited, not when the signal is sent.
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
