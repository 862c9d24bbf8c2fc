// The one install step shared by `npm test`, `npm start` and `npm run bench`: a fresh machine (CI runs
// as root on one) gets what it lacks, a prepared one pays only for a few stat calls.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const cjkFont = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';

export const chromiumPath = () => process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const mtime = (file) => (existsSync(file) ? statSync(file).mtimeMs : -1);

function run(cmd, args, { quiet = false, env } = {}) {
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  if (r.status === 0) return;
  // A quiet step shows its output only when it failed, and then only the end that says why.
  if (quiet) console.error(`${r.stdout ?? ''}${r.stderr ?? ''}`.trim().split('\n').slice(-20).join('\n'));
  throw new Error(`${cmd} ${args.join(' ')} failed (${r.error?.message ?? `exit ${r.status}`})`);
}

function npmPackages() {
  const lock = join(root, 'package-lock.json');
  // npm writes node_modules/.package-lock.json last in every install; the folder's own time is not
  // moved by an install that only changes what is inside it.
  const installed = mtime(join(root, 'node_modules', '.package-lock.json'));
  const hasLock = existsSync(lock);
  if (installed >= 0 && (!hasLock || installed >= mtime(lock))) return;
  console.log(hasLock ? 'ensure: npm ci' : 'ensure: npm install');
  run('npm', [hasLock ? 'ci' : 'install', '--no-audit', '--no-fund', '--loglevel=error']);
}

function hasCjkFont() {
  if (existsSync(cjkFont)) return true;
  const r = spawnSync('dpkg', ['-s', 'fonts-noto-cjk'], { stdio: 'ignore' });
  return r.status === 0;
}

function debianPackages() {
  const missing = [];
  if (!existsSync(chromiumPath())) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    const what = `Missing: ${missing.join(', ')}. Install with: sudo apt-get install -y ${missing.join(' ')}`;
    // Without the browser the browser tests cannot run at all; without the font they only look wrong.
    if (missing.includes('chromium')) {
      throw new Error(`${what} (or set CHROMIUM_PATH to a Chromium binary)`);
    }
    console.warn(`ensure: ${what}`);
    return;
  }
  // Chromium comes with the CJK font, so the screens' Chinese texts lay out as on a phone.
  const want = missing.includes('chromium') ? ['chromium', 'fonts-noto-cjk'] : missing;
  console.log(`ensure: apt-get install ${want.join(' ')}`);
  run('apt-get', ['update', '-qq'], { quiet: true });
  run('apt-get', ['install', '-y', '-qq', ...want], {
    quiet: true,
    env: { DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (!existsSync(chromiumPath())) throw new Error(`Chromium is still not at ${chromiumPath()}`);
}

/** Installs what is missing; throws with a message naming what could not be installed. */
export function ensure({ browser }) {
  npmPackages();
  if (browser) debianPackages();
}
