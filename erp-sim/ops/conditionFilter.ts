// The condition fragments the app writes as SQL text ("and ..."), applied by the stand-in
// to its own rows so that a fragment the database would refuse is refused here too.

export type Row = Record<string, unknown>;

/**
 * Applies a condition fragment ("and ..." with like, not like, is null and = tests joined
 * by and / or with parentheses) to rows. Throws on anything else, as the database would.
 */
export function filterByCondition(rows: Row[], fragment: string): Row[] {
  // A blank fragment means no condition and returns the given array itself, not a copy.
  if (fragment.trim() === '') return rows;
  const tokens = tokenize(fragment);
  // The parser's shared position. `expr` reads `or`, `term` reads `and`, and `factor` reads one
  // test; each leaves `at` just past what it consumed and returns a function to run on a row.
  let at = 0;
  const peek = () => tokens[at];
  const word = (t: Token | undefined, w: string) => t?.type === 'word' && t.text.toLowerCase() === w;
  const take = (w: string) => {
    if (!word(peek(), w)) throw new Error(`expected ${w}`);
    at += 1;
  };
  type Test = (row: Row) => boolean;
  // `or` binds loosest: `a or b and c` is read as `a or (b and c)`, because each operand is a
  // whole `term`.
  const expr = (): Test => {
    const terms = [term()];
    while (word(peek(), 'or')) {
      at += 1;
      terms.push(term());
    }
    return (row) => terms.some((t) => t(row));
  };
  const term = (): Test => {
    const factors = [factor()];
    while (word(peek(), 'and')) {
      at += 1;
      factors.push(factor());
    }
    return (row) => factors.every((f) => f(row));
  };
  const factor = (): Test => {
    const t = peek();
    if (t?.type === '(') {
      at += 1;
      const inner = expr();
      if (peek()?.type !== ')') throw new Error('expected )');
      at += 1;
      return inner;
    }
    // A leading `not` covers a single factor, so `not a = 1 and b = 2` negates the first test
    // alone.
    if (word(t, 'not')) {
      at += 1;
      const inner = factor();
      return (row) => !inner(row);
    }
    if (t?.type !== 'word') throw new Error('expected a column');
    at += 1;
    const column = t.text;
    // Checked while parsing, so an unknown column fails even where an `or` would have skipped it.
    // Names are case-sensitive, unlike the keywords.
    if (!rows.every((row) => column in row)) throw new Error(`no column ${column}`);
    if (word(peek(), 'is')) {
      at += 1;
      const negated = word(peek(), 'not');
      if (negated) at += 1;
      take('null');
      // Comparing with `negated` flips the result for `is not null`.
      return (row) => (row[column] === null || row[column] === undefined) !== negated;
    }
    const negated = word(peek(), 'not');
    if (negated) at += 1;
    if (word(peek(), 'like')) {
      at += 1;
      const pattern = peek();
      if (pattern?.type !== 'string') throw new Error('expected a text');
      at += 1;
      // Regex characters are escaped before the wildcards are translated, so the inserted `.*`
      // survives: `%RO-4__%` becomes `.*RO-4...*`.
      const source = pattern.text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/%/g, '.*').replace(/_/g, '.');
      const re = new RegExp(`^${source}$`, 'is');
      // A null column matches neither like nor not like.
      return (row) => row[column] !== null && row[column] !== undefined && re.test(String(row[column])) !== negated;
    }
    if (negated) throw new Error('expected like');
    if (peek()?.type !== '=') throw new Error('expected a test');
    at += 1;
    const value = peek();
    if (value?.type !== 'number' && value?.type !== 'string') throw new Error('expected a value');
    at += 1;
    // Both sides are compared as text, so `= 400` matches the number 400 and the text `400`, but
    // not `TW-RO-400`.
    return (row) => String(row[column]) === value.text;
  };
  // The fragment must open with `and`; ` or 1=1 ` fails here.
  take('and');
  const test = expr();
  // Catches leftovers such as an extra closing parenthesis, which `expr` stops at without
  // complaint.
  if (at !== tokens.length) throw new Error('text after the condition');
  return rows.filter(test);
}

type Token = { type: 'word' | 'string' | 'number' | '(' | ')' | '='; text: string };

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (/\s/.test(c)) {
      i += 1;
    } else if (c === '(' || c === ')' || c === '=') {
      tokens.push({ type: c, text: c });
      i += 1;
    } else if (c === "'") {
      let value = '';
      i += 1;
      for (;;) {
        if (i >= text.length) throw new Error('unterminated text');
        if (text[i] === "'") {
          // A doubled quote adds one quote and the text goes on; a single one closes it.
          if (text[i + 1] === "'") {
            value += "'";
            i += 2;
            continue;
          }
          i += 1;
          break;
        }
        value += text[i];
        i += 1;
      }
      tokens.push({ type: 'string', text: value });
    } else {
      // Matches at the current position only. Characters outside the grammar, such as `<` or `%`
      // beyond quotes, throw.
      const m = /^(\d+(\.\d+)?|[A-Za-z_][A-Za-z0-9_]*)/.exec(text.slice(i));
      if (!m) throw new Error(`unexpected ${c}`);
      tokens.push({ type: /^\d/.test(m[0]) ? 'number' : 'word', text: m[0] });
      i += m[0].length;
    }
  }
  return tokens;
}
