// The chat's name matching: our Jaro–Winkler similarity against the `jaro-winkler` npm package, side by side
// in one run on the same pairs (the network's route and stop names against typed variants of them). Budget:
// ours at least as fast (median ns per pair, ratio <= 1.0), and the worked values exact.
import distance from 'jaro-winkler';
import { routes } from '../sim/network';
import { calculateJaroWinklerSimilarity } from '../src/chat/similarity';
import { WORKED } from '../src/chat/worked-similarities';
import { median } from './lib/costs';

const RATIO_BUDGET = 1.0;
const ROUNDS = 41;

/** How riders type a name: 台 for 臺, a unit dropped, "站" or "路" added, two units swapped, a leading space. */
function variants(name: string): string[] {
  const out = [name, name.replaceAll('臺', '台'), name.slice(0, -1), `${name}站`, `${name}路`, ` ${name}`];
  if (name.length >= 2) out.push(`${name.charAt(1)}${name.charAt(0)}${name.slice(2)}`);
  return out.filter((v) => v !== '');
}

const names = [...new Set(routes.flatMap((r) => [r.number, ...r.stops[0], ...r.stops[1]]))];
const typed = [...new Set(names.flatMap(variants))];
// Every typed variant against a slice of candidates, as a ranking does: a few thousand short pairs.
const pairs: [string, string][] = [];
for (let i = 0; i < typed.length; i++) {
  const words = typed[i] as string;
  for (let k = 0; k < 12; k++) pairs.push([names[(i * 7 + k * 13) % names.length] as string, words]);
}
const left = pairs.map((p) => p[0]);
const right = pairs.map((p) => p[1]);

type Fn = (a: string, b: string) => number;

function timeOnce(fn: Fn): number {
  let sink = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < left.length; i++) sink += fn(left[i] as string, right[i] as string);
  const ns = Number(process.hrtime.bigint() - start);
  if (Number.isNaN(sink)) throw new Error('unreachable');
  return ns / left.length;
}

const ours: Fn = calculateJaroWinklerSimilarity;
const theirs: Fn = distance;

for (let i = 0; i < 5; i++) {
  timeOnce(ours);
  timeOnce(theirs);
}
const oursNs: number[] = [];
const theirsNs: number[] = [];
// Alternating rounds, so that both see the same machine load.
for (let i = 0; i < ROUNDS; i++) {
  if (i % 2 === 0) {
    oursNs.push(timeOnce(ours));
    theirsNs.push(timeOnce(theirs));
  } else {
    theirsNs.push(timeOnce(theirs));
    oursNs.push(timeOnce(ours));
  }
}
const a = median(oursNs);
const b = median(theirsNs);
const ratio = a / b;
const wrong = WORKED.filter(([x, y, v]) => calculateJaroWinklerSimilarity(x, y) !== v);
const pass = ratio <= RATIO_BUDGET && wrong.length === 0;
console.log(
  `chat: Jaro–Winkler over ${pairs.length} pairs of short names, ${ROUNDS} rounds: ours median ${a.toFixed(1)} ns/pair, ` +
    `jaro-winkler ${b.toFixed(1)} ns/pair, ratio ${ratio.toFixed(2)}; worked values exact ${WORKED.length - wrong.length}/${WORKED.length}; ` +
    `budget ratio <= ${RATIO_BUDGET.toFixed(1)} and all exact: ${pass ? 'PASS' : 'OVER'}`,
);
if (!pass) process.exitCode = 1;
