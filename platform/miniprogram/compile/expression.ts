// Mustache expressions of templates: a tokenizer and a precedence parser for
// the expression subset templates may use (no assignment, functions or `new`).
// The parser finds the free identifiers (the data keys a binding reads) and
// writes the expression back as fully parenthesized script over them.

export class ExpressionError extends Error {
  /** Offset of the fault within the expression text. */
  readonly offset: number;
  /**
   * The message carries no place of its own: the template compiler adds the offset to the
   * expression's position in the file and builds its own error from both.
   */
  constructor(message: string, offset: number) {
    super(message);
    this.offset = offset;
  }
}

export const ASSIGNMENT = "assignment is not allowed in an expression";
export const FUNCTION = "functions are not allowed in an expression";
export const NEW = "new is not allowed in an expression";

/**
 * The offset `at` counts from the start of the expression text. The "end" token has one too, so a
 * fault such as "a +" can be placed just after the last character.
 */
type Token =
  | { kind: "num"; value: number; at: number }
  | { kind: "str"; value: string; at: number }
  | { kind: "name"; value: string; at: number }
  | { kind: "op"; value: string; at: number }
  | { kind: "end"; at: number };

// Longest first, so that "===" wins over "==" and "=".
const OPERATORS = [
  ">>>=", "...", "===", "!==", "**=", "<<=", ">>=", "&&=", "||=", "??=",
  "==", "!=", "<=", ">=", "&&", "||", "??", "?.", "=>", "++", "--", "+=", "-=", "*=", "/=", "%=", "&=", "|=", "^=", "**",
  "+", "-", "*", "/", "%", "<", ">", "!", "?", ":", ".", ",", "(", ")", "[", "]", "{", "}", "=", "&", "|", "^", "~",
];
/**
 * "++" and "--" belong here because they write to their operand, so "n++" gets the same message as
 * "n = 1".
 */
const ASSIGNING = new Set(["=", "+=", "-=", "*=", "/=", "%=", "**=", "<<=", ">>=", ">>>=", "&=", "|=", "^=", "&&=", "||=", "??=", "++", "--"]);
const ESCAPES: Record<string, string> = { n: "\n", t: "\t", r: "\r", b: "\b", f: "\f", v: "\v", "0": "\0" };

const isIdStart = (c: string) => /[A-Za-z_$\u00c0-\uffff]/.test(c);
const isIdPart = (c: string) => /[A-Za-z0-9_$\u00c0-\uffff]/.test(c);

/**
 * Splits the text from left to right, skipping blanks, and closes the list with one "end" token.
 * The parser relies on that token: it stops there by failing or finishing, and so reads the
 * current token without a bounds check.
 */
export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const at = i;
    // A dot starts a number only when a digit follows: ".5" is one token, while the dot in "a.b"
    // is an operator.
    if (/[0-9]/.test(c) || (c === "." && /[0-9]/.test(text[i + 1] ?? ""))) {
      const m = /^(0[xX][0-9a-fA-F]+|(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)/.exec(text.slice(i))!;
      i += m[0].length;
      // A number may not run into a name: "3px" stops after "3" and is reported as bad number
      // "3p". In "1.5.toFixed" the match ends at "1.5" and the next dot is left as an operator.
      if (i < text.length && isIdPart(text[i])) throw new ExpressionError(`bad number "${text.slice(at, i + 1)}"`, at);
      tokens.push({ kind: "num", value: Number(m[0]), at });
      continue;
    }
    if (c === '"' || c === "'") {
      let value = "";
      i++;
      for (;;) {
        if (i >= text.length) throw new ExpressionError("unterminated string", at);
        const d = text[i++];
        if (d === c) break;
        if (d === "\\") {
          const e = text[i++];
          if (e === undefined) throw new ExpressionError("unterminated string", at);
          if (e === "u" || e === "x") {
            const m = (e === "u" ? /^(\{[0-9a-fA-F]{1,6}\}|[0-9a-fA-F]{4})/ : /^[0-9a-fA-F]{2}/).exec(text.slice(i));
            if (!m) throw new ExpressionError("bad escape in string", i - 2);
            value += String.fromCodePoint(parseInt(m[0].replace(/[{}]/g, ""), 16));
            i += m[0].length;
          } else if (e === "\n") {
            // a line continuation adds nothing
          } else value += ESCAPES[e] ?? e;
        } else value += d;
      }
      tokens.push({ kind: "str", value, at });
      continue;
    }
    if (isIdStart(c)) {
      while (i < text.length && isIdPart(text[i])) i++;
      tokens.push({ kind: "name", value: text.slice(at, i), at });
      continue;
    }
    // Operators without a meaning in templates are still recognized, so that the parser can refuse
    // them by name. ">>" has no entry: "a >> b" becomes two ">" tokens, and the second is reported
    // as unexpected.
    const op = OPERATORS.find((o) => text.startsWith(o, i));
    if (!op) throw new ExpressionError(`unexpected character "${c}"`, at);
    i += op.length;
    tokens.push({ kind: "op", value: op, at });
  }
  tokens.push({ kind: "end", at: text.length });
  return tokens;
}

/**
 * Parentheses leave no node of their own; the nesting holds the grouping, and emit writes
 * parentheses again around operators.
 */
type Node =
  | { type: "literal"; value: unknown }
  | { type: "key"; name: string }
  | { type: "member"; object: Node; property: string }
  | { type: "index"; object: Node; index: Node }
  | { type: "call"; callee: Node; args: Node[] }
  | { type: "unary"; op: string; operand: Node }
  | { type: "binary"; op: string; left: Node; right: Node }
  | { type: "conditional"; test: Node; then: Node; else: Node }
  | { type: "array"; items: Node[] }
  | { type: "object"; entries: [string, Node][] };

/**
 * Having "undefined" here keeps it from being taken for a data key.
 */
const LITERALS: Record<string, unknown> = { true: true, false: false, null: null, undefined: undefined };
const REFUSED: Record<string, string> = { new: NEW, function: FUNCTION, this: "this is not allowed in an expression", delete: "delete is not allowed in an expression", void: "void is not allowed in an expression", in: 'unexpected "in"', instanceof: 'unexpected "instanceof"' };
// Binary levels, loosest first.
const LEVELS = [["||", "??"], ["&&"], ["==", "!=", "===", "!=="], ["<", ">", "<=", ">="], ["+", "-"], ["*", "/", "%"]];

/**
 * Recursive descent over the tokens, from conditional through the binary levels, unary and postfix
 * down to primary. Each method starts at the current token and leaves `pos` just after what it
 * consumed; `keys` grows on the way, so it is complete only once parseAll has returned.
 */
class Parser {
  private pos = 0;
  readonly keys: string[] = [];
  constructor(private readonly tokens: Token[]) {}

  private get token(): Token {
    return this.tokens[this.pos];
  }
  private atEnd(): boolean {
    return this.token.kind === "end";
  }
  private isOp(value: string): boolean {
    const t = this.token;
    return t.kind === "op" && t.value === value;
  }
  private expect(value: string): void {
    if (!this.isOp(value)) this.fail(`expected "${value}"`);
    this.pos++;
  }
  /**
   * The current token decides the reason first: an assignment, an arrow or a refused word
   * overrides the caller's message, which serves only for other tokens. It must be called before
   * `pos` moves past the faulty token.
   */
  fail(message?: string): never {
    const t = this.token;
    if (t.kind === "op") {
      if (ASSIGNING.has(t.value)) throw new ExpressionError(ASSIGNMENT, t.at);
      if (t.value === "=>") throw new ExpressionError(FUNCTION, t.at);
    }
    if (t.kind === "name" && REFUSED[t.value]) throw new ExpressionError(REFUSED[t.value], t.at);
    const what = t.kind === "end" ? "end of expression" : t.kind === "str" ? "string" : t.kind === "num" ? "number" : `"${t.value}"`;
    throw new ExpressionError(message ? `${message}, found ${what}` : `unexpected ${what}`, t.at);
  }

  parseAll(): Node {
    if (this.atEnd()) throw new ExpressionError("empty expression", 0);
    const node = this.conditional();
    // Whatever follows a complete expression is a fault: "a b" parses "a" and then reports "b".
    if (!this.atEnd()) this.fail();
    return node;
  }

  /**
   * Both branches parse at this same level, so chains group to the right: "a ? b : c ? d : e"
   * reads as a ? b : (c ? d : e).
   */
  private conditional(): Node {
    const test = this.binary(0);
    if (!this.isOp("?")) return test;
    this.pos++;
    const then = this.conditional();
    this.expect(":");
    return { type: "conditional", test, then, else: this.conditional() };
  }

  /**
   * Each level first parses its operands one level tighter, then loops over its own operators. The
   * loop groups to the left: "7 - 2 - 1" becomes ((7 - 2) - 1), which is 4, where recursion on the
   * right side would give 6.
   */
  private binary(level: number): Node {
    if (level === LEVELS.length) return this.unary();
    let left = this.binary(level + 1);
    for (;;) {
      const t = this.token;
      if (t.kind !== "op" || !LEVELS[level].includes(t.value)) return left;
      this.pos++;
      left = { type: "binary", op: t.value, left, right: this.binary(level + 1) };
    }
  }

  /**
   * Looser than postfix and tighter than the binary operators: "-a.b" negates a.b, and "typeof u +
   * 1" adds 1 to the type's name. The recursion allows "!!x".
   */
  private unary(): Node {
    const t = this.token;
    if ((t.kind === "op" && ["!", "-", "+"].includes(t.value)) || (t.kind === "name" && t.value === "typeof")) {
      this.pos++;
      return { type: "unary", op: t.value, operand: this.unary() };
    }
    return this.postfix();
  }

  private postfix(): Node {
    let node = this.primary();
    for (;;) {
      if (this.isOp(".")) {
        this.pos++;
        const name = this.token;
        // A word is accepted after a dot even when it is refused elsewhere, as in "a.new", and it
        // is not recorded as a key.
        if (name.kind !== "name") this.fail("expected a property name");
        this.pos++;
        node = { type: "member", object: node, property: name.value };
      } else if (this.isOp("[")) {
        this.pos++;
        const index = this.conditional();
        this.expect("]");
        node = { type: "index", object: node, index };
      } else if (this.isOp("(")) {
        this.pos++;
        node = { type: "call", callee: node, args: this.list(")") };
      } else return node;
    }
  }

  /**
   * Called after the opening bracket has been consumed; it consumes the closing one itself. A
   * comma before the closing bracket is accepted, so "[1, 2,]" has two items, but "[,]" fails
   * because an item is expected first.
   */
  private list(close: string): Node[] {
    const items: Node[] = [];
    while (!this.isOp(close)) {
      items.push(this.conditional());
      if (!this.isOp(close)) this.expect(",");
    }
    this.pos++;
    return items;
  }

  private primary(): Node {
    const t = this.token;
    switch (t.kind) {
      case "num":
      case "str":
        this.pos++;
        return { type: "literal", value: t.value };
      case "name":
        if (REFUSED[t.value]) this.fail();
        this.pos++;
        if (Object.prototype.hasOwnProperty.call(LITERALS, t.value)) return { type: "literal", value: LITERALS[t.value] };
        if (this.isOp("=>")) this.fail();
        return this.key(t.value);
      case "op":
        if (t.value === "(") {
          this.pos++;
          // Empty parentheses are refused here, so that the fault points at the closing one.
          if (this.isOp(")")) this.fail();
          const inner = this.conditional();
          this.expect(")");
          return inner;
        }
        if (t.value === "[") {
          this.pos++;
          return { type: "array", items: this.list("]") };
        }
        if (t.value === "{") {
          this.pos++;
          return this.object();
        }
        return this.fail();
      default:
        return this.fail();
    }
  }

  private object(): Node {
    const entries: [string, Node][] = [];
    while (!this.isOp("}")) {
      const k = this.token;
      if (k.kind !== "name" && k.kind !== "str" && k.kind !== "num") this.fail("expected a property name");
      this.pos++;
      // Names become strings by their value: { 0x10: a } has the name "16".
      const name = String(k.value);
      if (this.isOp(":")) {
        this.pos++;
        entries.push([name, this.conditional()]);
      } else if (k.kind === "name" && !REFUSED[name] && !(name in LITERALS)) entries.push([name, this.key(name)]);
      else this.fail('expected ":"');
      if (!this.isOp("}")) this.expect(",");
    }
    this.pos++;
    return { type: "object", entries };
  }

  private key(name: string): Node {
    // The order of this list is the order of the binding function's parameters, so a repeated name
    // must not be added again: "b + a.b + b + o[c]" gives b, a, o, c.
    if (!this.keys.includes(name)) this.keys.push(name);
    return { type: "key", name };
  }
}

export interface Parsed {
  node: Node;
  /** The free identifiers, in first-use order. */
  keys: string[];
}

/**
 * Faults come in a fixed order: those of the tokenizer, then the first assignment or arrow, then
 * those of the grammar. Text inside quotes is a single token, so 'a = b' as a string is accepted.
 */
export function parseExpression(text: string): Parsed {
  const tokens = tokenize(text);
  // refused wherever they stand, before a misplaced "(" could be blamed instead
  for (const t of tokens) {
    if (t.kind !== "op") continue;
    if (ASSIGNING.has(t.value)) throw new ExpressionError(ASSIGNMENT, t.at);
    if (t.value === "=>") throw new ExpressionError(FUNCTION, t.at);
  }
  const parser = new Parser(tokens);
  const node = parser.parseAll();
  return { node, keys: parser.keys };
}

const SAFE_PARAM = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
const RESERVED = new Set(
  "break case catch class const continue debugger default delete do else enum export extends false finally for function if import in instanceof new null return super switch this throw true try typeof var void while with yield let static implements interface package private protected public await arguments eval undefined".split(" "),
);

/** Parameter names for keys: the key itself where it is a plain identifier, else a generated one. */
export function paramNames(keys: string[]): Map<string, string> {
  const names = new Map<string, string>();
  // Generated names use the key's position, and keys that already begin with "$k" are renamed as
  // well, so the two kinds cannot clash: a, default, $k1 become a, $k1, $k2.
  keys.forEach((k, i) => names.set(k, SAFE_PARAM.test(k) && !RESERVED.has(k) && !k.startsWith("$k") ? k : "$k" + i));
  return names;
}

/**
 * JSON leaves U+2028 and U+2029 as they are, but older script engines read them as line ends,
 * which would break the string literal.
 */
const str = (s: string) => JSON.stringify(s).replace(/\u2028/g, "\\u2028").replace(/\u2029/g, "\\u2029");

/** The node as script over the given parameter names. */
export function emit(node: Node, params: Map<string, string>): string {
  switch (node.type) {
    case "literal":
      if (node.value === undefined) return "void 0";
      if (typeof node.value === "string") return str(node.value);
      return String(node.value);
    case "key":
      // The map must come from paramNames over at least the keys of this node; a missing key would
      // be written as the word "undefined".
      return params.get(node.name)!;
    case "member":
      return `${operand(node.object, params)}.${node.property}`;
    case "index":
      return `${operand(node.object, params)}[${emit(node.index, params)}]`;
    case "call":
      return `${operand(node.callee, params)}(${node.args.map((a) => emit(a, params)).join(", ")})`;
    case "unary":
      // The parentheses also keep signs apart: "- -n" is written as (-(-n)), not as --n, which
      // would be a decrement.
      return `(${node.op === "typeof" ? "typeof " : node.op}${emit(node.operand, params)})`;
    case "binary":
      // Explicit grouping also makes mixtures valid that script refuses when written bare: "a ?? b
      // || c" becomes ((a ?? b) || c).
      return `(${emit(node.left, params)} ${node.op} ${emit(node.right, params)})`;
    case "conditional":
      return `(${emit(node.test, params)} ? ${emit(node.then, params)} : ${emit(node.else, params)})`;
    case "array":
      return `[${node.items.map((a) => emit(a, params)).join(", ")}]`;
    case "object":
      // Names are quoted so that strings and numbers work as names, and the outer parentheses keep
      // the brace from being read as the start of a block.
      return `({${node.entries.map(([k, v]) => `${str(k)}: ${emit(v, params)}`).join(", ")}})`;
  }
}

// A member or call target: a number literal needs parentheses ("1.5.toFixed").
function operand(node: Node, params: Map<string, string>): string {
  // Numbers are written from their value, not their spelling: "1.0.toFixed(1)" holds 1, and a bare
  // "1.toFixed(1)" would not parse as script.
  const text = emit(node, params);
  return node.type === "literal" && typeof node.value === "number" ? `(${text})` : text;
}
