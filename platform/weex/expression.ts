// The expression language of the scroll and timing bindings: numbers, the
// variables of the binding (y, t, ...), arithmetic, comparisons, logic, ?: and
// a few functions. Parsed into a tree here; server or screen text is never
// handed to eval or Function.

export type Scope = Record<string, number>;
/**
 * A parsed expression is a closure over its sub-expressions, so one parse serves many evaluations
 * with different scopes.
 */
type Node = (scope: Scope) => number | boolean;

const functions: Record<string, (...a: number[]) => number> = {
  // linear(t, start, change, duration): start + change * t / duration
  linear: (t, b, c, d) => (d ? (c * t) / d + b : b + c),
  min: Math.min,
  max: Math.max,
  abs: Math.abs,
};

export class ExpressionError extends Error {}

interface Token {
  kind: "num" | "id" | "op";
  text: string;
  pos: number;
}

function tokenize(src: string): Token[] {
  const out: Token[] = [];
  // Longer operators stand before their prefixes, or "<=" would be read as "<" and a stray "=".
  // Names may contain dots, so "a.b" is one name to look up, not a property access.
  const re = /\s*(?:(\d+(?:\.\d*)?|\.\d+)|([A-Za-z_$][\w$.]*)|(===|!==|==|!=|<=|>=|&&|\|\||[-+*/%<>!?:(),]))/y;
  let pos = 0;
  while (pos < src.length) {
    // The pattern needs a token after the blanks, so trailing blanks would otherwise be reported
    // as an error.
    if (/^\s*$/.test(src.slice(pos))) break;
    re.lastIndex = pos;
    const m = re.exec(src);
    if (!m) throw new ExpressionError(`unexpected "${src.slice(pos).trim()[0]}" at ${pos} in "${src}"`);
    // Position of the token itself, past leading blanks: for "  12" matched from 0 it is 0 + 4 - 2
    // = 2.
    const at = m.index + m[0].length - (m[1] ?? m[2] ?? m[3]).length;
    if (m[1] !== undefined) out.push({ kind: "num", text: m[1], pos: at });
    else if (m[2] !== undefined) out.push({ kind: "id", text: m[2], pos: at });
    else out.push({ kind: "op", text: m[3], pos: at });
    pos = re.lastIndex;
  }
  return out;
}

const num = (v: number | boolean) => (typeof v === "boolean" ? (v ? 1 : 0) : v);

/**
 * Recursive descent over one shared cursor, i. Each level calls the next tighter one: conditional,
 * or, and, eq, cmp, add, mul, unary, primary. Syntax errors and unknown functions throw here; a
 * name absent from the scope throws when the result is run.
 */
export function compile(src: string): (scope: Scope) => number | boolean {
  const tokens = tokenize(String(src));
  let i = 0;
  const peek = () => tokens[i];
  const isOp = (text: string) => peek()?.kind === "op" && peek().text === text;
  const expect = (text: string) => {
    if (!isOp(text)) throw new ExpressionError(`expected "${text}" in "${src}"`);
    i++;
  };

  const conditional = (): Node => {
    const test = or();
    if (!isOp("?")) return test;
    i++;
    // Both branches parse a full conditional, so y>1?y>2?3:2:1 nests without brackets. Only the
    // chosen branch is evaluated.
    const yes = conditional();
    expect(":");
    const no = conditional();
    return (s) => (test(s) ? yes(s) : no(s));
  };
  // Builds one left-associative level: 10-4-3 becomes (10-4)-3 = 3.
  const binary = (next: () => Node, ops: Record<string, (a: number | boolean, b: number | boolean) => number | boolean>) => (): Node => {
    let left = next();
    while (peek()?.kind === "op" && ops[peek().text]) {
      const op = ops[tokens[i++].text];
      // The closure needs this fixed copy; left is reassigned below, and reading it later would
      // make the closure call itself without end.
      const l = left;
      const r = next();
      // Both sides are evaluated before the operator, for && and || too, so a missing name on the
      // right throws even when the left side already decides.
      left = (s) => op(l(s), r(s));
    }
    return left;
  };
  const unary = (): Node => {
    if (isOp("-") || isOp("+") || isOp("!")) {
      const op = tokens[i++].text;
      const v = unary();
      return op === "-" ? (s) => -num(v(s)) : op === "+" ? (s) => num(v(s)) : (s) => !v(s);
    }
    return primary();
  };
  const primary = (): Node => {
    const tok = tokens[i++];
    if (!tok) throw new ExpressionError(`unexpected end of "${src}"`);
    if (tok.kind === "num") {
      const v = Number(tok.text);
      return () => v;
    }
    if (tok.kind === "id") {
      if (isOp("(")) {
        i++;
        const fn = functions[tok.text];
        if (!fn) throw new ExpressionError(`unknown function "${tok.text}" in "${src}"`);
        const args: Node[] = [];
        if (!isOp(")")) {
          args.push(conditional());
          while (isOp(",")) {
            i++;
            args.push(conditional());
          }
        }
        expect(")");
        return (s) => fn(...args.map((a) => num(a(s))));
      }
      const name = tok.text;
      return (s) => {
        // Names are checked at evaluation because the scope is not known while parsing.
        if (!(name in s)) throw new ExpressionError(`unknown name "${name}" in "${src}"`);
        return s[name];
      };
    }
    if (tok.text === "(") {
      const inner = conditional();
      expect(")");
      return inner;
    }
    throw new ExpressionError(`unexpected "${tok.text}" in "${src}"`);
  };

  const mul = binary(unary, {
    "*": (a, b) => num(a) * num(b),
    "/": (a, b) => num(a) / num(b),
    "%": (a, b) => num(a) % num(b),
  });
  const add = binary(mul, { "+": (a, b) => num(a) + num(b), "-": (a, b) => num(a) - num(b) });
  const cmp = binary(add, {
    "<": (a, b) => num(a) < num(b),
    "<=": (a, b) => num(a) <= num(b),
    ">": (a, b) => num(a) > num(b),
    ">=": (a, b) => num(a) >= num(b),
  });
  const eq = binary(cmp, {
    "==": (a, b) => num(a) === num(b),
    "===": (a, b) => num(a) === num(b),
    "!=": (a, b) => num(a) !== num(b),
    "!==": (a, b) => num(a) !== num(b),
  });
  // Like JavaScript, && and || return an operand rather than a boolean: 2&&3 gives 3.
  const and = binary(eq, { "&&": (a, b) => (a ? b : a) });
  const or = binary(and, { "||": (a, b) => (a ? a : b) });

  const root = conditional();
  // A complete expression followed by more tokens, as in "1 2", is refused instead of being cut
  // short.
  if (i < tokens.length) throw new ExpressionError(`unexpected "${tokens[i].text}" in "${src}"`);
  return root;
}

/** Evaluates once; for tests and one-off use. */
export function evaluate(src: string, scope: Scope): number | boolean {
  return compile(src)(scope);
}
