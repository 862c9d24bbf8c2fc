// What the phone downloads before the main menu is interactive: the scripts and stylesheets that
// dist/index.html loads at start (and the styles written into it), gzipped as a server would send them.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const budget = 60 * 1024;
const dist = join(import.meta.dirname, '..', 'dist');
const indexFile = join(dist, 'index.html');

const attrs = (tag) =>
  Object.fromEntries(
    [...tag.matchAll(/([\w-]+)\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/g)].map((m) => [
      m[1].toLowerCase(),
      m[3] ?? m[4] ?? m[5],
    ]),
  );

/** Local files only: an address with a scheme or host is not part of the build. */
const local = (from, ref) =>
  ref && !/^([a-z]+:|\/\/)/i.test(ref) ? resolve(dirname(from), ref.split(/[?#]/)[0]) : null;

// A chunk's static imports load before it runs. Vite lists them as modulepreload links, but the
// chain is followed here as well so that a build without those links is still measured right.
function staticImports(file, code) {
  const out = [];
  const head = /^\s*import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+)["']\s*;?/;
  let rest = code;
  for (let m = head.exec(rest); m; m = head.exec(rest)) {
    const dep = local(file, m[1]);
    if (dep) out.push(dep);
    rest = rest.slice(m[0].length);
  }
  return out;
}

if (!existsSync(indexFile)) {
  console.error('size: dist/index.html is missing; run `npm run build` first');
  process.exit(1);
}
const html = readFileSync(indexFile, 'utf8');
const js = new Set();
const css = new Set();
for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
  const a = attrs(tag);
  if (tag.toLowerCase().startsWith('<script')) {
    if (a.src && (a.type === undefined || a.type === 'module')) js.add(local(indexFile, a.src));
  } else if (a.rel === 'modulepreload') js.add(local(indexFile, a.href));
  else if (a.rel === 'stylesheet') css.add(local(indexFile, a.href));
}
js.delete(null);
css.delete(null);

const queue = [...js];
while (queue.length > 0) {
  const file = queue.shift();
  if (!existsSync(file)) continue;
  for (const dep of staticImports(file, readFileSync(file, 'utf8'))) {
    if (!js.has(dep)) {
      js.add(dep);
      queue.push(dep);
    }
  }
}

function gzipped(files) {
  let bytes = 0;
  for (const file of files) {
    if (!existsSync(file)) {
      console.error(`size: ${file} is named in index.html but missing`);
      process.exit(1);
    }
    bytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return bytes;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const jsBytes = gzipped(js);
const inlineCss = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]).join('');
const cssBytes = gzipped(css) + (inlineCss ? gzipSync(inlineCss, { level: 9 }).length : 0);
const verdict = jsBytes <= budget ? 'PASS' : 'FAIL';
console.log(`size: start-up JavaScript ${kb(jsBytes)} gzip in ${js.size} file(s)`);
console.log(
  `size: start-up CSS ${kb(cssBytes)} gzip in ${css.size} file(s)${inlineCss ? ' and the document' : ''}`,
);
console.log(`size: budget 60 KB of compressed JavaScript before the main menu is interactive: ${verdict}`);
if (verdict === 'FAIL') process.exitCode = 1;
