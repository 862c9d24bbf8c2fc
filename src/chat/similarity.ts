/** The Jaro–Winkler similarity of two texts: pure, and free of the app's settings so the benchmark can load it. */

// Match flags without clearing: a unit is flagged when its slot holds this call's stamp. The arrays only grow,
// so comparing short names allocates nothing.
let flagsA = new Int32Array(64);
let flagsB = new Int32Array(64);
let stamp = 0;

function nextStamp(l1: number, l2: number): number {
  if (flagsA.length < l1) flagsA = new Int32Array(l1 * 2);
  if (flagsB.length < l2) flagsB = new Int32Array(l2 * 2);
  if (stamp === 0x7fffffff) {
    flagsA.fill(0);
    flagsB.fill(0);
    stamp = 0;
  }
  return ++stamp;
}

/**
 * Jaro–Winkler similarity of a candidate (first) to the words (second), unit by unit as UTF-16 code units,
 * with no folding or trimming; the candidate's units drive the matching scan.
 */
export function calculateJaroWinklerSimilarity(a: string, b: string): number {
  const l1 = a.length;
  const l2 = b.length;
  if (l1 === 0) return l2 === 0 ? 1.0 : 0.0;
  if (a === b) return 1.0;
  const r = Math.max(0, Math.floor(Math.max(l1, l2) / 2) - 1);
  const s = nextStamp(l1, l2);
  const fa = flagsA;
  const fb = flagsB;
  let c = 0;
  for (let i = 0; i < l1; i++) {
    const unit = a.charCodeAt(i);
    const end = i + r + 1 < l2 ? i + r + 1 : l2;
    for (let j = i > r ? i - r : 0; j < end; j++) {
      if (fb[j] !== s && b.charCodeAt(j) === unit) {
        fa[i] = s;
        fb[j] = s;
        c++;
        break;
      }
    }
  }
  if (c === 0) return 0.0;
  let h = 0;
  for (let i = 0, k = 0; i < l1; i++) {
    if (fa[i] !== s) continue;
    while (fb[k] !== s) k++;
    if (a.charCodeAt(i) !== b.charCodeAt(k)) h++;
    k++;
  }
  const t = h / 2;
  let jaro = (c / l1 + c / l2 + (c - t) / c) / 3;
  if (jaro > 0.7) {
    const limit = l1 < l2 ? (l1 < 4 ? l1 : 4) : l2 < 4 ? l2 : 4;
    let p = 0;
    while (p < limit && a.charCodeAt(p) === b.charCodeAt(p)) p++;
    if (p !== 0) jaro = jaro + 0.1 * p * (1 - jaro);
  }
  return jaro;
}
