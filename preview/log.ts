// The call log's lines: what the screen asked of the runtime and the host,
// and what the fake services answered, each with its time, module, method
// and arguments as readable JSON.

export interface LogEntry {
  time: number;
  /** "navigator", "userInfoModule", "fakes:topic", "panel", ... */
  module: string;
  method: string;
  args: unknown[];
  /** What came of it, when known (a fake service's status). */
  result?: string;
  /** The line is no call but a request the fakes answered: `method` is its address, shown without parentheses. */
  request?: boolean;
}

const MAX_TEXT = 2000;

/** Strings that hold a JSON object or array are shown as that JSON, not as an escaped string of it. */
function jsonInside(text: string): unknown {
  const t = text.trim();
  if (!(t.startsWith("{") && t.endsWith("}")) && !(t.startsWith("[") && t.endsWith("]"))) return undefined;
  try {
    return JSON.parse(t);
  } catch {
    return undefined;
  }
}

// private-use characters: JSON.stringify leaves them as they are, and no argument holds them
const FUNCTION_MARK = "\uE000ƒ\uE000";

function describeElement(el: Element): string {
  const cls = typeof el.className === "string" && el.className ? "." + el.className.trim().split(/\s+/).join(".") : "";
  return `<${el.tagName.toLowerCase()}${cls}>`;
}

/** One value as the log shows it. */
export function formatValue(value: unknown): string {
  if (value === undefined) return "undefined";
  if (typeof value === "function") return "ƒ";
  if (typeof value === "bigint") return value + "n";
  if (typeof value === "string") {
    const inner = jsonInside(value);
    if (inner !== undefined) return formatValue(inner);
  }
  const seen = new WeakSet<object>();
  let text: string;
  try {
    text = JSON.stringify(value, function (_key, v: unknown) {
      if (typeof v === "function") return FUNCTION_MARK;
      if (v === undefined) return undefined;
      if (typeof v === "bigint") return v + "n";
      if (typeof v === "string") return jsonInside(v) ?? v;
      if (typeof Element === "function" && v instanceof Element) return describeElement(v);
      if (v && typeof v === "object") {
        if (seen.has(v)) return "[circular]";
        seen.add(v);
      }
      return v;
    });
  } catch (error) {
    text = String(error);
  }
  text = text.split(`"${FUNCTION_MARK}"`).join("ƒ");
  return text.length > MAX_TEXT ? text.slice(0, MAX_TEXT) + "…" : text;
}

/** "12:03:04.567" in the preview's own time zone. */
export function formatTime(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, "0")}`;
}

export function formatCall(entry: LogEntry): string {
  const call = entry.request ? entry.method : `${entry.method}(${entry.args.map(formatValue).join(", ")})`;
  return entry.result ? `${call} → ${entry.result}` : call;
}
