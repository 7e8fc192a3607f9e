// Style sheets of the mini-app to the web view's CSS: rpx lengths become rem
// (100 rpx = 1 rem, the root font size the renderer keeps), imports of
// relative .wxss files name their built .wxss.css, and type selectors name
// the renderer's nodes ("view" is the node "wx-view", "page" the body).

import { CompileError } from "./errors.ts";

export class StyleError extends CompileError {}

/** "1.5" rpx as rem text, by moving the decimal point: no binary rounding creeps in. */
export function rpxToRem(number: string): string {
  const sign = number[0] === "-" || number[0] === "+" ? number[0] : "";
  const body = sign ? number.slice(1) : number;
  if (/e/i.test(body)) return sign.replace("+", "") + String(Number(body) / 100);
  const [int, frac = ""] = body.split(".");
  const digits = (int.padStart(3, "0") + frac).replace(/^0+(?=\d)/, "");
  const point = digits.length - frac.length - 2;
  let out = (point <= 0 ? "0." + "0".repeat(-point) + digits : digits.slice(0, point) + "." + digits.slice(point)).replace(/\.?0+$/, "");
  if (out.includes(".")) out = out.replace(/^0+(?=\d)/, "");
  if (out === "" || /^0*\.?0*$/.test(out)) return "0";
  return (sign === "-" ? "-" : "") + out;
}

const RPX = /(^|[^\w.-])([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)rpx(?![\w-])/gi;

/** rpx lengths of a piece of CSS that holds no strings or comments. */
function convert(css: string): string {
  // the boundary character is consumed, so adjacent lengths ("10rpx 20rpx") need a second pass
  let prev: string;
  let out = css;
  do {
    prev = out;
    out = out.replace(RPX, (_m, before: string, n: string) => `${before}${rpxToRem(n)}rem`);
  } while (out !== prev);
  return out;
}

function position(source: string, at: number) {
  const before = source.slice(0, at).split("\n");
  return { line: before.length, column: before[before.length - 1].length + 1 };
}

/** The import target as built: a relative .wxss becomes its .wxss.css, anything else stays. */
function importTarget(target: string): string {
  if (/^[a-z][\w+.-]*:|^\/\//i.test(target) || target.startsWith("/")) return target;
  return target.replace(/\.wxss$/i, ".wxss.css");
}

// Tags as the renderer names their nodes: a type selector "view" means the node "wx-view", "page" the page's body.
const TAGS = new Set("view text icon rich-text image navigator canvas button checkbox checkbox-group radio radio-group switch label form input picker slider progress scroll-view swiper swiper-item".split(" "));

/** A selector list with the template tags written as the renderer's node names. */
export function mapSelector(selector: string): string {
  let out = "";
  let i = 0;
  while (i < selector.length) {
    const c = selector[i];
    if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < selector.length && selector[j] !== c) j += selector[j] === "\\" ? 2 : 1;
      out += selector.slice(i, j + 1);
      i = j + 1;
    } else if (c === "[") {
      const end = selector.indexOf("]", i);
      const stop = end < 0 ? selector.length : end + 1;
      out += selector.slice(i, stop);
      i = stop;
    } else if (c === "/" && selector[i + 1] === "*") {
      const end = selector.indexOf("*/", i + 2);
      const stop = end < 0 ? selector.length : end + 2;
      out += selector.slice(i, stop);
      i = stop;
    } else if (/[A-Za-z_-]/.test(c)) {
      const m = /^-?[A-Za-z_][\w-]*/.exec(selector.slice(i));
      if (!m) {
        out += c;
        i++;
        continue;
      }
      const word = m[0];
      // only a name that starts a compound selector is a type: ".view", "#page", ":not" and the like are not
      const before = out.replace(/\s+$/, "");
      const last = before.charAt(before.length - 1);
      const startsCompound = out === "" || /\s$/.test(out) || last === "," || last === ">" || last === "+" || last === "~" || last === "(";
      const isType = startsCompound && !/[.#:\\]$/.test(out);
      out += isType && word === "page" ? "body" : isType && TAGS.has(word) ? "wx-" + word : word;
      i += word.length;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

type Block = "rules" | "frames" | "declarations";

/** Type selectors of the sheet's rules mapped (not keyframe offsets, not declarations). */
function mapRules(css: string): string {
  const stack: Block[] = ["rules"];
  let out = "";
  let prelude = "";
  let i = 0;
  while (i < css.length) {
    const c = css[i];
    const context = stack[stack.length - 1];
    // strings and comments pass whole: braces inside them are text
    if (c === '"' || c === "'" || (c === "/" && css[i + 1] === "*")) {
      let j: number;
      if (c === "/") j = css.indexOf("*/", i + 2) + 2;
      else {
        j = i + 1;
        while (j < css.length && css[j] !== c) j += css[j] === "\\" ? 2 : 1;
        j++;
      }
      if (j <= i) j = css.length;
      if (context === "declarations") out += css.slice(i, j);
      else prelude += css.slice(i, j);
      i = j;
      continue;
    }
    if (context === "declarations") {
      if (c === "}") stack.pop();
      out += c;
      i++;
      continue;
    }
    if (c === "{") {
      const head = prelude.trim();
      let next: Block = "declarations";
      if (context === "rules" && /^@(media|supports|document|layer)\b/i.test(head)) next = "rules";
      else if (context === "rules" && /^@(-[a-z]+-)?keyframes\b/i.test(head)) next = "frames";
      out += (context === "rules" && !head.startsWith("@") ? mapSelector(prelude) : prelude) + c;
      prelude = "";
      stack.push(next);
    } else if (c === ";" || c === "}") {
      out += prelude + c;
      prelude = "";
      if (c === "}" && stack.length > 1) stack.pop();
    } else prelude += c;
    i++;
  }
  return out + prelude;
}

/** The CSS text of a style sheet. Throws a `StyleError` for an unclosed comment, string or url(). */
export function compileWxss(source: string, file: string): string {
  return mapRules(lengths(source, file));
}

/** rpx lengths as rem and imports as built, outside strings, comments and addresses. */
function lengths(source: string, file: string): string {
  const fail = (at: number, reason: string): never => {
    const { line, column } = position(source, at);
    throw new StyleError(file, line, column, reason);
  };
  let out = "";
  let plain = "";
  const flush = () => {
    out += convert(plain);
    plain = "";
  };
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    if (source.startsWith("/*", i)) {
      const end = source.indexOf("*/", i + 2);
      if (end < 0) fail(i, "unclosed comment");
      flush();
      out += source.slice(i, end + 2);
      i = end + 2;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < source.length && source[j] !== c && source[j] !== "\n") j += source[j] === "\\" ? 2 : 1;
      if (source[j] !== c) fail(i, "unclosed string");
      flush();
      out += source.slice(i, j + 1);
      i = j + 1;
    } else if (/^url\(/i.test(source.slice(i, i + 4)) && !/[\w-]/.test(source[i - 1] ?? "")) {
      const end = source.indexOf(")", i);
      if (end < 0) fail(i, "unclosed url(");
      flush();
      out += source.slice(i, end + 1);
      i = end + 1;
    } else if (/^@import\b/i.test(source.slice(i, i + 8))) {
      const m = /^@import\s+(?:url\(\s*)?(["'])([^"'\n]*)\1\s*\)?/i.exec(source.slice(i)) ?? /^@import\s+url\(\s*([^)"'\s]*)\s*\)/i.exec(source.slice(i));
      if (!m) fail(i, "bad @import");
      flush();
      const quoted = m!.length === 3;
      const target = quoted ? m![2] : m![1];
      out += `@import "${importTarget(target)}"`;
      i += m![0].length;
    } else {
      plain += c;
      i++;
    }
  }
  flush();
  return out;
}
