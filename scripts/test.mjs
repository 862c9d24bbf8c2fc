// `npm test`: every check in turn, each one's own report on the console, and one closing count.
// A failing step does not stop the ones after it, so a single run shows everything that is wrong.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensure } from './ensure.mjs';

const root = join(import.meta.dirname, '..');
const reports = join(root, '.reports');
const bin = (name) => join(root, 'node_modules', '.bin', name);

const total = { passed: 0, failed: 0, skipped: 0 };
const lines = [];

function note(step, counts, extra = '') {
  total.passed += counts.passed ?? 0;
  total.failed += counts.failed ?? 0;
  total.skipped += counts.skipped ?? 0;
  const parts = Object.entries(counts).map(([k, v]) => `${k} ${v}`);
  lines.push(`  ${step.padEnd(10)} ${parts.join(', ')}${extra ? ` (${extra})` : ''}`);
}

function run(step, cmd, args, env = {}) {
  console.log(`\n── ${step}: ${[cmd.replace(`${root}/`, ''), ...args].join(' ')}`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', (err) => {
      console.error(`${step}: ${err.message}`);
      resolve(-1);
    });
    child.on('close', (code, signal) => resolve(signal ? -1 : (code ?? -1)));
  });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** A check whose outcome is its exit code alone counts as one test. */
async function single(step, cmd, args) {
  const code = await run(step, cmd, args);
  note(step, code === 0 ? { passed: 1 } : { failed: 1 });
}

async function unit() {
  const file = join(reports, 'vitest.json');
  const code = await run('unit', bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=.reports/vitest.json',
  ]);
  const r = readJson(file);
  if (!r) return note('unit', { failed: 1 }, `vitest exited ${code} without a report`);
  // A file that fails to load or whose hooks throw has no failed test of its own; count it once.
  const brokenFiles = (r.testResults ?? []).filter(
    (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((t) => t.status === 'failed'),
  ).length;
  const counts = {
    passed: r.numPassedTests ?? 0,
    failed: (r.numFailedTests ?? 0) + brokenFiles,
    skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
  };
  let extra = '';
  if (code !== 0 && counts.failed === 0) {
    counts.failed = 1;
    extra = `vitest exited ${code}`;
  }
  note('unit', counts, extra);
}

/** Counts the browser tests without running them, so that a broken build still shows how many it stopped. */
async function listBrowserTests() {
  const file = join(reports, 'playwright-list.json');
  await new Promise((resolve) => {
    const child = spawn(bin('playwright'), ['test', '--list', '--reporter=json'], {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: file },
    });
    child.on('error', resolve);
    child.on('close', resolve);
  });
  const r = readJson(file);
  if (!r) return 0;
  const count = (suite) =>
    (suite.specs ?? []).reduce((n, s) => n + (s.tests?.length ?? 1), 0) +
    (suite.suites ?? []).reduce((n, s) => n + count(s), 0);
  return (r.suites ?? []).reduce((n, s) => n + count(s), 0);
}

async function browser() {
  const file = join(reports, 'playwright.json');
  const code = await run('e2e', bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: file,
  });
  const r = readJson(file);
  if (!r?.stats) return note('e2e', { failed: 1 }, `playwright exited ${code} without a report`);
  const s = r.stats;
  const counts = {
    passed: (s.expected ?? 0) + (s.flaky ?? 0),
    failed: s.unexpected ?? 0,
    skipped: s.skipped ?? 0,
  };
  let extra = '';
  // Errors outside any test (a fixture that cannot start, a file that does not load) fail the run too.
  if (code !== 0 && counts.failed === 0) {
    counts.failed = 1;
    extra = `playwright exited ${code}${r.errors?.length ? `: ${r.errors[0].message?.split('\n')[0]}` : ''}`;
  }
  note('e2e', counts, extra);
}

async function main() {
  try {
    ensure({ browser: true });
  } catch (err) {
    console.error(`ensure: ${err.message}`);
    note('setup', { failed: 1 });
    return;
  }
  rmSync(reports, { recursive: true, force: true });
  mkdirSync(reports, { recursive: true });

  await single('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
  await single('lint', bin('eslint'), ['.']);
  await single('format', bin('prettier'), ['--check', '.']);
  await unit();
  const built = (await run('build', bin('vite'), ['build'])) === 0;
  note('build', built ? { passed: 1 } : { failed: 1 });
  if (built && existsSync(join(root, 'dist', 'index.html'))) {
    await browser();
  } else {
    const n = await listBrowserTests();
    note('e2e', { failed: Math.max(n, 1) }, 'not run: the build failed');
  }
}

await main();
console.log(`\n${lines.join('\n')}`);
console.log(`${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exitCode = total.failed > 0 ? 1 : 0;
