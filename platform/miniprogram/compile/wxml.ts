// Templates to view objects: a template file becomes the text of a CommonJS
// module whose `module.exports` is the tree the web-view renderer draws
// (entries of "#name", attributes and children; bound values as binding pairs).
//
// The renderer never draws "wx:elif" or "wx:else" entries, so a chain of
// conditions is compiled into one "wx:if" per entry that also says the earlier
// conditions were false. Text sits in "text" entries; a <text> or <picker>
// whose whole content is text carries it as its own "#text".
import { CompileError } from "./errors.ts";
import { ExpressionError, emit, paramNames, parseExpression } from "./expression.ts";

export class TemplateError extends CompileError {}

export interface CompileOptions {
  /**
   * A component's template needs a named root: several top-level entries go into a "view"
   * (a "block" would put slot content and later-shown entries at its end).
   */
  component?: boolean;
}

const UNSUPPORTED_TAGS = new Set(["template", "import", "include", "wxs"]);
const OWN_TEXT_TAGS = new Set(["text", "picker"]);
const ENTITIES: Record<string, string> = {
  amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00a0", ensp: "\u2002", emsp: "\u2003", thinsp: "\u2009",
  copy: "©", reg: "®", yen: "¥", times: "×", divide: "÷", middot: "·", hellip: "…", mdash: "—", ndash: "–",
  laquo: "«", raquo: "»", ldquo: "“", rdquo: "”", lsquo: "‘", rsquo: "’",
};

// ---- the document -------------------------------------------------------

interface RawAttr {
  name: string;
  value?: string;
  at: number;
  valueAt: number;
}
interface RawElement {
  kind: "element";
  tag: string;
  attrs: RawAttr[];
  children: RawNode[];
  at: number;
}
interface RawText {
  kind: "text";
  text: string;
  at: number;
}
type RawNode = RawElement | RawText;

class Source {
  private readonly lineStarts: number[] = [0];
  constructor(
    readonly text: string,
    readonly file: string,
  ) {
    for (let i = 0; i < text.length; i++) if (text[i] === "\n") this.lineStarts.push(i + 1);
  }
  error(at: number, reason: string): TemplateError {
    let lo = 0;
    let hi = this.lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.lineStarts[mid] <= at) lo = mid;
      else hi = mid - 1;
    }
    return new TemplateError(this.file, lo + 1, at - this.lineStarts[lo] + 1, reason);
  }
}

/** The end of the mustache whose "{{" starts at `at` (the offset after its "}}"), aware of strings and nested braces. */
function mustacheEnd(text: string, at: number, src: Source, base: number): number {
  let depth = 0;
  let i = at + 2;
  while (i < text.length) {
    const c = text[i];
    if (c === '"' || c === "'") {
      i++;
      while (i < text.length && text[i] !== c) i += text[i] === "\\" ? 2 : 1;
      if (i >= text.length) {
        // an unterminated string: end at the first "}}", so the expression's own error names it
        const end = text.indexOf("}}", at + 2);
        if (end >= 0) return end + 2;
        break;
      }
      i++;
    } else if (c === "{") {
      depth++;
      i++;
    } else if (c === "}") {
      if (depth === 0 && text[i + 1] === "}") return i + 2;
      if (depth > 0) depth--;
      i++;
    } else i++;
  }
  throw src.error(base + at, 'unclosed "{{"');
}

function parseDocument(src: Source): RawNode[] {
  const text = src.text;
  const root: RawElement = { kind: "element", tag: "", attrs: [], children: [], at: 0 };
  const stack: RawElement[] = [root];
  let i = 0;
  let textStart = 0;
  const top = () => stack[stack.length - 1];
  const flushText = (end: number) => {
    if (end > textStart) top().children.push({ kind: "text", text: text.slice(textStart, end), at: textStart });
  };
  while (i < text.length) {
    if (text.startsWith("{{", i)) {
      i = mustacheEnd(text, i, src, 0);
      continue;
    }
    if (text[i] !== "<") {
      i++;
      continue;
    }
    if (text.startsWith("<!--", i)) {
      flushText(i);
      const end = text.indexOf("-->", i + 4);
      if (end < 0) throw src.error(i, "unclosed comment");
      i = textStart = end + 3;
      continue;
    }
    const close = /^<\/([A-Za-z][\w:.-]*)\s*>/.exec(text.slice(i));
    if (close) {
      flushText(i);
      const open = top();
      if (open === root) throw src.error(i, `</${close[1]}> has no open tag to close`);
      if (open.tag !== close[1]) {
        const o = src.error(open.at, "");
        throw src.error(i, `</${close[1]}> does not close <${open.tag}> opened at ${o.line}:${o.column}`);
      }
      stack.pop();
      i = textStart = i + close[0].length;
      continue;
    }
    if (text.startsWith("</", i)) throw src.error(i, "bad closing tag");
    const name = /^<([A-Za-z][\w:.-]*)/.exec(text.slice(i));
    if (!name) {
      if (text[i + 1] === "!" || text[i + 1] === "?") throw src.error(i, `unexpected "${text.slice(i, i + 2)}"`);
      // a lone "<" in text is text
      i++;
      continue;
    }
    flushText(i);
    const el: RawElement = { kind: "element", tag: name[1], attrs: [], children: [], at: i };
    if (UNSUPPORTED_TAGS.has(el.tag)) throw src.error(i, `<${el.tag}> is not supported: page logic belongs in the page script`);
    i += name[0].length;
    let selfClosing = false;
    for (;;) {
      const ws = /^\s*/.exec(text.slice(i))![0];
      i += ws.length;
      if (i >= text.length) throw src.error(el.at, `unclosed <${el.tag}>`);
      if (text[i] === ">") {
        i++;
        break;
      }
      if (text.startsWith("/>", i)) {
        i += 2;
        selfClosing = true;
        break;
      }
      if (ws === "" && el.attrs.length) throw src.error(i, "expected a blank between attributes");
      const an = /^[^\s"'<>\/=]+/.exec(text.slice(i));
      if (!an) throw src.error(i, `unexpected "${text[i]}" in <${el.tag}>`);
      const attr: RawAttr = { name: an[0], at: i, valueAt: i };
      if (el.attrs.some((a) => a.name === attr.name)) throw src.error(i, `duplicate attribute "${attr.name}"`);
      i += an[0].length;
      const eq = /^\s*=\s*/.exec(text.slice(i));
      if (eq) {
        i += eq[0].length;
        const q = text[i];
        if (q === '"' || q === "'") {
          const start = i + 1;
          let j = start;
          while (j < text.length && text[j] !== q) j = text.startsWith("{{", j) ? mustacheEnd(text, j, src, 0) : j + 1;
          if (j >= text.length) throw src.error(i, `unclosed value of "${attr.name}"`);
          attr.value = text.slice(start, j);
          attr.valueAt = start;
          i = j + 1;
        } else {
          const v = /^[^\s"'<>=`]+/.exec(text.slice(i));
          if (!v || v[0].startsWith("/>")) throw src.error(i, `missing value of "${attr.name}"`);
          const value = v[0].endsWith("/") && text[i + v[0].length] === ">" ? v[0].slice(0, -1) : v[0];
          attr.value = value;
          attr.valueAt = i;
          i += value.length;
        }
      }
      el.attrs.push(attr);
    }
    top().children.push(el);
    if (!selfClosing) stack.push(el);
    textStart = i;
  }
  flushText(text.length);
  if (stack.length > 1) throw src.error(top().at, `unclosed <${top().tag}>`);
  return root.children;
}

function decodeEntities(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[A-Za-z]+);/g, (whole, body: string) => {
    if (body[0] === "#") {
      const code = body[1] === "x" || body[1] === "X" ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[body] ?? whole;
  });
}

// ---- values -------------------------------------------------------------

type Piece = { text: string } | { expr: string; at: number };

/** A literal text, or the source of a binding function with its keys. */
type Value = { literal: string } | { fn: string; keys: string[]; expr?: Condition };

function pieces(raw: string, at: number, src: Source): Piece[] {
  const out: Piece[] = [];
  let i = 0;
  while (i < raw.length) {
    const open = raw.indexOf("{{", i);
    if (open < 0) {
      out.push({ text: decodeEntities(raw.slice(i)) });
      break;
    }
    if (open > i) out.push({ text: decodeEntities(raw.slice(i, open)) });
    const end = mustacheEnd(raw, open, src, at);
    out.push({ expr: decodeEntities(raw.slice(open + 2, end - 2)), at: at + open + 2 });
    i = end;
  }
  return out;
}

const hasMustache = (ps: Piece[]) => ps.some((p) => "expr" in p);

function parse(expr: string, at: number, src: Source) {
  try {
    return parseExpression(expr);
  } catch (e) {
    if (e instanceof ExpressionError) throw src.error(at + e.offset, `${e.message} in "{{${expr.trim()}}}"`);
    throw e;
  }
}

const literalText = (s: string) => JSON.stringify(s).replace(/\u2028/g, "\\u2028").replace(/\u2029/g, "\\u2029");
const TO_TEXT = 'var $t = function (v) { return v === undefined || v === null ? "" : String(v); };';

/** A value from its pieces: one mustache alone keeps the expression's type, anything mixed is text. */
function valueOf(ps: Piece[], src: Source): Value {
  if (!hasMustache(ps)) return { literal: ps.map((p) => ("text" in p ? p.text : "")).join("") };
  const parsed = ps.map((p) => ("expr" in p ? parse(p.expr, p.at, src) : p));
  const keys: string[] = [];
  for (const p of parsed) if ("keys" in p) for (const k of p.keys) if (!keys.includes(k)) keys.push(k);
  const params = paramNames(keys);
  const head = `function (${keys.map((k) => params.get(k)).join(", ")}) { `;
  if (parsed.length === 1 && "node" in parsed[0]) return { fn: `${head}return ${emit(parsed[0].node, params)}; }`, keys };
  const body = parsed.map((p) => ("node" in p ? `$t(${emit(p.node, params)})` : literalText(p.text))).join(" + ");
  return { fn: `${head}${TO_TEXT} return ${parsed[0] && "text" in parsed[0] ? "" : '"" + '}${body}; }`, keys };
}

// ---- entries ------------------------------------------------------------

interface Entry {
  attrs: [string, Value][];
  children: Entry[];
}

interface Condition {
  node: ReturnType<typeof parseExpression>["node"];
  keys: string[];
}

const IDENT = /^[A-Za-z_$][\w$]*$/;
const HANDLER = /^(bind|catch)/i;
const DIRECTIVES = new Set(["wx:if", "wx:elif", "wx:else", "wx:for", "wx:for-items", "wx:for-item", "wx:for-index", "wx:key"]);

class Compiler {
  constructor(private readonly src: Source) {}

  /** One mustache, alone, as a condition. */
  private condition(attr: RawAttr): Condition {
    const ps = attr.value === undefined ? [] : pieces(attr.value, attr.valueAt, this.src);
    const only = ps.filter((p) => !("text" in p) || p.text.trim() !== "");
    if (only.length !== 1 || !("expr" in only[0])) throw this.src.error(attr.at, `${attr.name} needs one {{ }} expression`);
    const { node, keys } = parse(only[0].expr, only[0].at, this.src);
    return { node, keys };
  }

  children(nodes: RawNode[], parentTag: string | undefined): Entry[] {
    const out: Entry[] = [];
    // the conditions of the chain that the next wx:elif or wx:else continues
    let chain: Condition[] | undefined;
    let chainOnList = false;
    for (const n of nodes) {
      if (n.kind === "text") {
        const trimmed = trimText(n.text);
        if (trimmed === "") continue;
        // only a <text> keeps the template's line breaks; elsewhere a break between words is a blank
        const text = parentTag === "text" ? trimmed : trimmed.replace(/[ \t\r]*\n\s*/g, " ");
        chain = undefined;
        const value = valueOf(pieces(text, n.at + n.text.indexOf(trimmed), this.src), this.src);
        out.push({ attrs: [["#name", { literal: "text" }], ["#text", value]], children: [] });
        continue;
      }
      const get = (name: string) => n.attrs.find((a) => a.name === name);
      const ifAttr = get("wx:if");
      const elifAttr = get("wx:elif");
      const elseAttr = get("wx:else");
      const given = [ifAttr, elifAttr, elseAttr].filter(Boolean) as RawAttr[];
      if (given.length > 1) throw this.src.error(given[1].at, `${given[1].name} cannot be combined with ${given[0].name}`);
      let combined: Condition | undefined;
      if (elifAttr || elseAttr) {
        const attr = (elifAttr || elseAttr)!;
        if (!chain) throw this.src.error(attr.at, `${attr.name} must follow an element with wx:if or wx:elif`);
        if (chainOnList) throw this.src.error(attr.at, `${attr.name} cannot follow a wx:if on a wx:for element (that wx:if filters the rows)`);
        if (elseAttr && elseAttr.value !== undefined && elseAttr.value.trim() !== "") throw this.src.error(elseAttr.at, "wx:else takes no value");
        const own = elifAttr ? this.condition(elifAttr) : undefined;
        combined = combine(chain, own);
        chain = own ? [...chain, own] : undefined;
      } else if (ifAttr) {
        const own = this.condition(ifAttr);
        chain = [own];
        chainOnList = !!(get("wx:for") || get("wx:for-items"));
      } else chain = undefined;
      const entry = this.element(n, parentTag, combined);
      if (entry) out.push(...entry);
    }
    return out;
  }

  /** The entries of one element: itself, or what a block's content becomes. */
  private element(n: RawElement, _parentTag: string | undefined, chainCondition: Condition | undefined): Entry[] {
    const attrs: [string, Value][] = [["#name", { literal: n.tag }]];
    for (const a of n.attrs) {
      const lower = a.name.toLowerCase();
      if (lower.startsWith("wx:")) {
        if (!DIRECTIVES.has(a.name)) throw this.src.error(a.at, `unknown directive "${a.name}"`);
        // the chain's condition is laid over the finished entry (guard)
        if (a.name === "wx:elif" || a.name === "wx:else") continue;
        if (a.name === "wx:if" || a.name === "wx:for" || a.name === "wx:for-items") {
          attrs.push([a.name, fnValue(this.condition(a))]);
          continue;
        }
        const v = (a.value ?? "").trim();
        if (a.name === "wx:key") {
          if (v !== "*this" && !/^[^\s{}]+$/.test(v)) throw this.src.error(a.at, 'wx:key takes a field name or "*this"');
        } else if (!IDENT.test(v)) throw this.src.error(a.at, `${a.name} takes a name`);
        attrs.push([a.name, { literal: v }]);
        continue;
      }
      if (HANDLER.test(a.name)) {
        const v = (a.value ?? "").trim();
        if (v === "" || v.includes("{{")) throw this.src.error(a.at, `${a.name} takes the name of a handler`);
        attrs.push([a.name, { literal: v }]);
        continue;
      }
      if (a.value === undefined) {
        // a valueless attribute is set
        attrs.push([a.name, { fn: "function () { return true; }", keys: [] }]);
        continue;
      }
      attrs.push([a.name, valueOf(pieces(a.value, a.valueAt, this.src), this.src)]);
    }
    let children = this.children(n.children, n.tag);
    const onlyText = n.children.length > 0 && n.children.every((c) => c.kind === "text") && children.length === 1;
    if (OWN_TEXT_TAGS.has(n.tag) && onlyText) {
      attrs.push(["#text", children[0].attrs[1][1]]);
      children = [];
    }
    const entries = n.tag === "block" ? unblock({ attrs, children }) : [{ attrs, children }];
    return chainCondition ? entries.map((e) => guard(e, chainCondition)) : entries;
  }
}

// The renderer places the content of a block shown later at the end of the block's parent, and
// loses the content of a block inside a block, so blocks are dissolved wherever their meaning allows.

const attrOf = (e: Entry, name: string) => e.attrs.find((a) => a[0] === name);
function literalOf(e: Entry, name: string): string | undefined {
  const a = attrOf(e, name);
  return a && "literal" in a[1] ? a[1].literal : undefined;
}
const LIST_ATTRS = ["wx:for", "wx:for-items", "wx:for-item", "wx:for-index", "wx:key"];

/** A block's content without the block: a plain block's children, a condition laid over each child, a list moved onto its only child. */
function unblock(block: Entry): Entry[] {
  if (block.attrs.length === 1) return block.children;
  const list = attrOf(block, "wx:for") || attrOf(block, "wx:for-items");
  if (!list) {
    const cond = attrOf(block, "wx:if");
    const expr = cond && "expr" in cond[1] ? cond[1].expr : undefined;
    if (!expr || block.attrs.length !== 2) return [block];
    return block.children.map((c) => guard(c, expr));
  }
  const only = block.children.length === 1 ? block.children[0] : undefined;
  if (!only || LIST_ATTRS.some((n) => attrOf(only, n))) return [block];
  if (block.attrs.some((a) => a[0] !== "#name" && a[0] !== "wx:if" && !LIST_ATTRS.includes(a[0]))) return [block];
  // the child's own condition becomes part of the row filter, which runs only when the list changes:
  // so only a condition on the row's item and index moves
  const rowNames = [literalOf(block, "wx:for-item") ?? "item", literalOf(block, "wx:for-index") ?? "index"];
  const own = attrOf(only, "wx:if");
  const ownExpr = own && "expr" in own[1] ? own[1].expr : undefined;
  if (own && (!ownExpr || ownExpr.keys.some((k) => !rowNames.includes(k)))) return [block];
  const filter = attrOf(block, "wx:if");
  const filterExpr = filter && "expr" in filter[1] ? filter[1].expr : undefined;
  const moved = block.attrs.filter((a) => a[0] !== "#name" && a[0] !== "wx:if");
  if (ownExpr || filterExpr) {
    const both = ownExpr && filterExpr ? join({ type: "binary", op: "&&", left: filterExpr.node, right: ownExpr.node }, filterExpr, ownExpr) : (ownExpr || filterExpr)!;
    moved.push(["wx:if", fnValue(both)]);
  }
  return [{ attrs: [only.attrs[0], ...moved, ...only.attrs.slice(1).filter((a) => a[0] !== "wx:if")], children: only.children }];
}

/** The entry shown only while the condition holds: a list empties, an own condition is joined, or one is added. */
function guard(entry: Entry, c: Condition): Entry {
  const attrs = entry.attrs.slice();
  const list = attrs.findIndex((a) => a[0] === "wx:for" || a[0] === "wx:for-items");
  const own = attrs.findIndex((a) => a[0] === "wx:if");
  if (list >= 0) {
    const v = attrs[list][1];
    if (!("expr" in v) || !v.expr) return entry;
    attrs[list] = [attrs[list][0], fnValue(join({ type: "conditional", test: c.node, then: v.expr.node, else: { type: "array", items: [] } }, c, v.expr))];
  } else if (own >= 0) {
    const v = attrs[own][1];
    if (!("expr" in v) || !v.expr) return entry;
    attrs[own] = ["wx:if", fnValue(join({ type: "binary", op: "&&", left: c.node, right: v.expr.node }, c, v.expr))];
  } else attrs.splice(1, 0, ["wx:if", fnValue(c)]);
  return { attrs, children: entry.children };
}

function join(node: ExprNode, ...parts: Condition[]): Condition {
  const keys: string[] = [];
  for (const p of parts) for (const k of p.keys) if (!keys.includes(k)) keys.push(k);
  return { node, keys };
}

/** Leading and trailing blanks that hold a line break are the template's layout, not text. */
function trimText(text: string): string {
  let t = text;
  const lead = /^\s*/.exec(t)![0];
  if (lead.includes("\n") || lead === t) t = t.slice(lead.length);
  const trail = /\s*$/.exec(t)![0];
  if (trail.includes("\n")) t = t.slice(0, t.length - trail.length);
  return t;
}

type ExprNode = Condition["node"];
const not = (node: ExprNode): ExprNode => ({ type: "unary", op: "!", operand: node });

/** The condition of an entry in a chain: every earlier condition false, and its own (if any) true. */
function combine(before: Condition[], own: Condition | undefined): Condition {
  const parts = before.map((c) => not(c.node));
  if (own) parts.push(own.node);
  const node = parts.reduce((l, r) => ({ type: "binary", op: "&&", left: l, right: r }));
  const keys: string[] = [];
  for (const c of own ? [...before, own] : before) for (const k of c.keys) if (!keys.includes(k)) keys.push(k);
  return { node, keys };
}

function fnValue(c: Condition): Value {
  const params = paramNames(c.keys);
  return { fn: `function (${c.keys.map((k) => params.get(k)).join(", ")}) { return ${emit(c.node, params)}; }`, keys: c.keys, expr: c };
}

// ---- output -------------------------------------------------------------

function write(entry: Entry, indent: string): string {
  const inner = indent + "  ";
  const attrs = entry.attrs.map(([name, v]) => `${literalText(name)}: ${"literal" in v ? literalText(v.literal) : `[${v.fn}, ${JSON.stringify(v.keys)}]`}`);
  const children = entry.children.length ? `[\n${entry.children.map((c) => inner + "  " + write(c, inner + "  ")).join(",\n")}\n${inner}]` : "[]";
  return `{\n${inner}attrs: { ${attrs.join(", ")} },\n${inner}children: ${children}\n${indent}}`;
}

function compileTree(source: string, file: string, options: CompileOptions): Entry {
  // a CR of CRLF files would stay in the texts of <text>
  const src = new Source(source.replace(/\r\n?/g, "\n"), file);
  const entries = new Compiler(src).children(parseDocument(src), undefined);
  if (entries.length === 1) return entries[0];
  return { attrs: options.component ? [["#name", { literal: "view" }]] : [], children: entries };
}

/**
 * The text of the CommonJS module of a template. Throws a `TemplateError`
 * (file, line and column) for a template that cannot be compiled.
 */
export function compileWxml(source: string, file: string, options: CompileOptions = {}): string {
  const tree = compileTree(source, file, options);
  return `// ${file.replace(/[\r\n]/g, " ")}\nmodule.exports = ${write(tree, "")};\n`;
}
