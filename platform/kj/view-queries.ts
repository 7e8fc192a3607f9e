// What tests and the preview ask of the view trees beyond snapshots: views
// found by id, kind, style key or text; the back gesture on an isolate's top
// page; and a tree written as an indented outline for failure messages.
import type { IsolateHost } from "./isolate.ts";
import type { ViewHub } from "./view-hub.ts";
import type { PageSnapshot, TreeSnapshot, ViewSnapshot } from "./view-tree.ts";

export interface ViewQuery {
  id?: unknown;
  kind?: string;
  /** A `set` key the view currently holds (any value). */
  key?: string;
  /** Text that one of the view's text lines contains. */
  text?: string;
}

const SLOTS = ["titleView", "leftView", "rightView", "contentView"] as const;

function* walk(v: ViewSnapshot): Generator<ViewSnapshot> {
  yield v;
  for (const s of v.subviews) yield* walk(s);
}

function* allViews(trees: TreeSnapshot[]): Generator<ViewSnapshot> {
  for (const t of trees) {
    for (const v of t.screen) yield* walk(v);
    for (const p of t.pages) for (const slot of SLOTS) if (p[slot]) yield* walk(p[slot]!);
  }
}

function textOf(v: ViewSnapshot): string {
  return v.text ? v.text.lines.join("\n") : "";
}

/** Views on screen or in open pages that match every given field, in one isolate's tree or in all. */
export function findViews(hub: ViewHub, query: ViewQuery, iso?: IsolateHost): ViewSnapshot[] {
  const out: ViewSnapshot[] = [];
  for (const v of allViews(hub.snapshot(iso))) {
    if (query.id !== undefined && v.id !== query.id) continue;
    if (query.kind !== undefined && v.kind !== query.kind) continue;
    if (query.key !== undefined && !Object.prototype.hasOwnProperty.call(v.style, query.key)) continue;
    if (query.text !== undefined && !textOf(v).includes(query.text)) continue;
    out.push(v);
  }
  return out;
}

/** The user goes back: the isolate's top page closes natively and "page.unload" follows. False when it has none. */
export function goBack(hub: ViewHub, iso: IsolateHost): boolean {
  const tree = hub.tree(iso);
  if (!tree || tree.ended || !tree.pageStack.length) return false;
  const page = tree.pageStack[tree.pageStack.length - 1] as unknown as { isOpen: boolean; id: unknown };
  page.isOpen = false;
  tree.pageStack.pop();
  tree.changed();
  tree.action("page.unload", { id: page.id });
  return true;
}

const round = (n: number) => Math.round(n * 100) / 100;

function line(v: ViewSnapshot): string {
  const parts = [`${v.kind ?? "?"}#${String(v.id)}`];
  if (v.frame) parts.push(`(${round(v.frame.x)},${round(v.frame.y)} ${round(v.frame.width)}x${round(v.frame.height)})`);
  const keys = Object.entries(v.style).map(([k, x]) => `${k}=${typeof x === "string" ? x : JSON.stringify(x)}`);
  if (keys.length) parts.push(`{${keys.join("; ")}}`);
  if (v.text) parts.push(JSON.stringify(textOf(v)));
  if (v.image) parts.push(`image ${v.image.uri ?? ""} ${v.image.width}x${v.image.height}${v.image.state ? " " + v.image.state : ""}`);
  if (v.web?.content) parts.push(`web ${String(v.web.content.type ?? "")} ${v.web.scripts.length} scripts`);
  const animations = Object.keys(v.animations);
  if (animations.length) parts.push(`animations ${animations.join(",")}`);
  return parts.join(" ");
}

function viewLines(v: ViewSnapshot, depth: number, out: string[]): void {
  out.push("  ".repeat(depth) + line(v));
  for (const s of v.subviews) viewLines(s, depth + 1, out);
}

function pageLines(p: PageSnapshot, out: string[]): void {
  out.push(`  page#${String(p.id)} ${JSON.stringify(p.title ?? "")} ${p.width}x${p.height}${p.open ? "" : " closed"}`);
  for (const slot of SLOTS) {
    if (!p[slot]) continue;
    out.push(`    ${slot}:`);
    viewLines(p[slot]!, 3, out);
  }
}

/** The trees that show something as an indented text outline, one line per view. */
export function outline(trees: TreeSnapshot[]): string {
  const out: string[] = [];
  for (const t of trees) {
    if (!t.pages.length && !t.screen.length) continue;
    out.push(`tree ${t.tree}`);
    for (const p of t.pages) pageLines(p, out);
    if (t.screen.length) out.push("  screen:");
    for (const v of t.screen) viewLines(v, 2, out);
  }
  return out.join("\n");
}
