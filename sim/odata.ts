/**
 * The part of OData's query language that the national API's clients send: `$filter` with
 * comparisons joined by and/or/not, `$orderby`, `$select` and `$top`.
 */
export class ODataError extends Error {}

type Literal = string | number | boolean | null;
type Row = Record<string, unknown>;
export type Predicate = (row: Row) => boolean;

/**
 * Literals are converted while tokenizing, so a quoted 'and' is a value and can never be taken for
 * the operator word.
 */
type Token =
  { kind: 'word'; text: string } | { kind: 'literal'; value: Literal } | { kind: 'punct'; text: string };

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text.charAt(i);
    if (/\s/.test(c)) {
      i++;
    } else if (c === "'") {
      // A quote inside an OData string literal is written twice.
      let value = '';
      i++;
      // Reads up to the closing quote. For `'O''Neil'` the first inner quote is followed by
      // another, so one quote is added and both are skipped; the last quote has no partner and
      // ends the literal.
      for (;;) {
        if (i >= text.length) throw new ODataError('unterminated string literal');
        if (text[i] === "'") {
          if (text[i + 1] === "'") {
            value += "'";
            i += 2;
            continue;
          }
          i++;
          break;
        }
        value += text[i++];
      }
      tokens.push({ kind: 'literal', value });
    } else if ('()/'.includes(c)) {
      tokens.push({ kind: 'punct', text: c });
      i++;
    } else {
      // Matches at the current position only. A minus sign belongs to the number, so `-1.5` is a
      // single token, and words take letters, digits and underscores.
      const m = /^(-?\d+(?:\.\d+)?)|^([A-Za-z_][A-Za-z0-9_]*)/.exec(text.slice(i));
      if (!m) throw new ODataError(`unexpected "${c}" at ${i}`);
      if (m[1] !== undefined) tokens.push({ kind: 'literal', value: Number(m[1]) });
      else {
        const word = m[2] ?? '';
        if (word === 'null') tokens.push({ kind: 'literal', value: null });
        else if (word === 'true' || word === 'false')
          tokens.push({ kind: 'literal', value: word === 'true' });
        else tokens.push({ kind: 'word', text: word });
      }
      // Both alternatives match at least one character, so the loop always moves forward.
      i += m[0].length;
    }
  }
  return tokens;
}

/** Reads `a/b/c` out of a record. */
export function valueAt(row: unknown, path: string[]): unknown {
  // A missing step gives undefined instead of an exception, so a filter can name a property that
  // only some records have.
  let v = row;
  for (const key of path) {
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Row)[key];
  }
  return v;
}

/** -1, 0 or 1 for two numbers or two texts; undefined for values that do not compare. */
function order(a: unknown, b: Literal): number | undefined {
  if (typeof a === 'number' && typeof b === 'number') return Math.sign(a - b);
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return undefined;
}

/**
 * A missing property counts as null for `eq` and `ne`, and no types are converted: the text '1010'
 * does not equal the number 1010. For the other four, the fallback after `??` is chosen to fail
 * the test, so values that do not compare give false.
 */
const COMPARE: Record<string, (a: unknown, b: Literal) => boolean> = {
  eq: (a, b) => (a ?? null) === b,
  ne: (a, b) => (a ?? null) !== b,
  gt: (a, b) => (order(a, b) ?? 0) > 0,
  ge: (a, b) => (order(a, b) ?? -1) >= 0,
  lt: (a, b) => (order(a, b) ?? 0) < 0,
  le: (a, b) => (order(a, b) ?? 1) <= 0,
};

/** Parses a `$filter` expression; throws ODataError on anything it does not understand. */
export function parseFilter(text: string): Predicate {
  // Recursive descent over the tokens, with one function per precedence level: `or` binds loosest,
  // then `and`, then `not`. All of them share `pos`, and each leaves it just behind what it has
  // read.
  const tokens = tokenize(text);
  let pos = 0;
  const peekWord = (): string | undefined => {
    const t = tokens[pos];
    return t?.kind === 'word' ? t.text : undefined;
  };
  const isPunct = (p: string): boolean => {
    const t = tokens[pos];
    return t?.kind === 'punct' && t.text === p;
  };

  function orExpr(): Predicate {
    let left = andExpr();
    while (peekWord() === 'or') {
      pos++;
      // The closure needs its own constant. It would otherwise read `left` after the reassignment
      // below and call itself without end.
      const a = left;
      const b = andExpr();
      left = (row) => a(row) || b(row);
    }
    return left;
  }
  function andExpr(): Predicate {
    let left = unary();
    while (peekWord() === 'and') {
      pos++;
      const a = left;
      const b = unary();
      left = (row) => a(row) && b(row);
    }
    return left;
  }
  function unary(): Predicate {
    if (peekWord() === 'not') {
      pos++;
      // Only the next comparison or parenthesis is negated, so `not A and B` means `(not A) and
      // B`.
      const inner = unary();
      return (row) => !inner(row);
    }
    if (isPunct('(')) {
      pos++;
      // Starting again at the loosest level lets parentheses hold any expression, including
      // further parentheses.
      const inner = orExpr();
      if (!isPunct(')')) throw new ODataError('missing ")"');
      pos++;
      return inner;
    }
    return comparison();
  }
  function comparison(): Predicate {
    const path: string[] = [];
    for (;;) {
      const word = peekWord();
      if (word === undefined) throw new ODataError('expected a property name');
      path.push(word);
      pos++;
      if (!isPunct('/')) break;
      pos++;
    }
    const op = peekWord();
    const compare = op === undefined ? undefined : COMPARE[op];
    if (!compare) throw new ODataError(`expected a comparison after ${path.join('/')}`);
    pos++;
    const lit = tokens[pos];
    // The right side must be a literal; comparing one property with another is rejected here.
    if (lit?.kind !== 'literal') throw new ODataError(`expected a value after ${op}`);
    pos++;
    return (row) => compare(valueAt(row, path), lit.value);
  }

  const predicate = orExpr();
  // A complete expression may be followed by more tokens, as in `Direction eq 0 StopSequence eq
  // 1`. Without this check the second part would be silently ignored.
  if (pos < tokens.length) throw new ODataError('unexpected text after the filter');
  return predicate;
}

/**
 * Missing and null values sort before present ones. `orderBy` flips the sign for `desc`, which
 * moves them to the end.
 */
function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === undefined || a === null) return -1;
  if (b === undefined || b === null) return 1;
  return (a as string | number) < (b as string | number) ? -1 : 1;
}

/** Sorts by a `$orderby` text such as "Direction,StopSequence" or "StopSequence desc"; stable. */
export function orderBy<T>(rows: T[], text: string): T[] {
  const keys = text.split(',').map((part) => {
    // `rest` catches surplus words, and an empty part, as in `a,,b`, gives an empty field; both
    // are rejected below.
    const [field = '', dir = 'asc', ...rest] = part.trim().split(/\s+/);
    if (field === '' || rest.length > 0 || (dir !== 'asc' && dir !== 'desc'))
      throw new ODataError(`bad $orderby "${part}"`);
    return { path: field.split('/'), sign: dir === 'desc' ? -1 : 1 };
  });
  // Array sort works in place, so a copy is sorted to leave the caller's records in their order.
  // The first key that differs decides, and 0 for a full tie keeps the input order.
  return [...rows].sort((a, b) => {
    for (const k of keys) {
      const c = compareValues(valueAt(a, k.path), valueAt(b, k.path));
      if (c !== 0) return c * k.sign;
    }
    return 0;
  });
}

/** Keeps the named top-level properties (`$select`). */
export function select(rows: Row[], text: string): Row[] {
  // A path is cut to its first segment: `StopName/Zh_tw` returns the whole StopName object.
  const names = text.split(',').map((s) => s.trim().split('/')[0] ?? '');
  if (names.some((n) => !/^[A-Za-z_][A-Za-z0-9_]*$/.test(n))) throw new ODataError(`bad $select "${text}"`);
  // Properties a record lacks are left out rather than set to undefined, and the result follows
  // the order of the names in `$select`.
  return rows.map((row) => Object.fromEntries(names.filter((n) => n in row).map((n) => [n, row[n]])));
}

/**
 * Applies the query options to records. Without `$orderby` the API promises no order, so the
 * caller decides what it returns then.
 */
export function applyQuery(rows: Row[], query: Record<string, string>): Row[] {
  // The order of steps matters: `$top` must count filtered and sorted rows, and `$select` comes
  // last so that sorting can use a property the answer omits. With none of these options the
  // caller's own array is returned, not a copy.
  let out = rows;
  const filter = query['$filter'];
  if (filter !== undefined) out = out.filter(parseFilter(filter));
  const order = query['$orderby'];
  if (order !== undefined) out = orderBy(out, order);
  const top = query['$top'];
  if (top !== undefined) {
    // Digits only, so an empty, negative or fractional count is an error, while 0 is valid and
    // gives an empty list.
    if (!/^\d+$/.test(top)) throw new ODataError(`bad $top "${top}"`);
    out = out.slice(0, Number(top));
  }
  const fields = query['$select'];
  if (fields !== undefined) out = select(out, fields);
  return out;
}
