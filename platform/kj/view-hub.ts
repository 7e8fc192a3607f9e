// The view trees of one engine: the call log, change listeners, and native
// events sent in from outside (the host, tests, the preview). Native events
// go to the owning isolate through `app.action(name, data)` in a later job, as
// they arrive between script tasks on the phone. iOS scripts find the view
// classes on `kj`; on Android the same classes answer `KJObject` by class path.
import type { IsolateContext } from "./extensions.ts";
import type { Engine } from "./engine.ts";
import type { IsolateHost } from "./isolate.ts";
import { errorText } from "./isolate.ts";
import { CORE_PACKAGE, registerNativeClass } from "./kjobject.ts";
import type { NativeBase } from "./native.ts";
import type { Device } from "./device.ts";
import { ViewTree, type CallRecord, type TreeSnapshot } from "./view-tree.ts";
import { fireTouches, type TouchPoint, type WebViewWindow } from "./webview-window.ts";

/** Queues `app.action(name, data)` in an isolate, as the engine delivers native events. */
export function postAction(iso: IsolateHost, name: string, data?: unknown): void {
  try {
    iso.exec(DELIVER, [name, data]);
  } catch (e) {
    iso.log(`[kj] [action] ${name}: ${errorText(e)}`);
  }
}
const DELIVER = `function (name, data) { if (typeof app === "object" && app && typeof app.action === "function") app.action(name, data); }`;

type Listener = (tree: ViewTree) => void;

/** The view trees of one engine: snapshots, the call log, and native events sent in from outside. */
export class ViewHub {
  /** Every native call of every isolate, in order. */
  readonly calls: CallRecord[] = [];
  private trees = new Map<object, ViewTree>();
  private refs = 0;
  private seen = 0;
  private listeners = new Set<Listener>();

  constructor(readonly engine: Engine) {}

  nextRef(): number {
    return ++this.refs;
  }

  record(call: CallRecord): void {
    this.calls.push(call);
  }

  notify(tree: ViewTree): void {
    for (const l of this.listeners) l(tree);
  }

  screen(): Device {
    return this.engine.screen ?? { width: 0, height: 0, scale: 1, statusBarHeight: 0 };
  }

  /** The tree of an isolate (made on first need). */
  treeOf(ctx: IsolateContext): ViewTree {
    let t = this.trees.get(ctx.kj);
    if (!t) {
      t = new ViewTree(this, this.trees.size + 1, ctx);
      this.trees.set(ctx.kj, t);
    }
    return t;
  }

  /** The tree of an isolate of this engine, if it made any native view object. */
  tree(iso: IsolateHost): ViewTree | undefined {
    return this.trees.get(iso.hostKj);
  }

  /** Snapshot of one isolate's tree, or of every live tree. */
  snapshot(iso?: IsolateHost): TreeSnapshot[] {
    const list = iso ? [this.tree(iso)].filter((t): t is ViewTree => !!t) : [...this.trees.values()].filter((t) => !t.ended);
    return list.map((t) => t.snapshot());
  }

  /** Calls recorded since the last `take`. */
  take(): CallRecord[] {
    const out = this.calls.slice(this.seen);
    this.seen = this.calls.length;
    return out;
  }

  /** Hears every change of any tree (the preview redraws on it). */
  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Finds a native object of any tree by its number. */
  find(ref: number): { tree: ViewTree; object: NativeBase } | undefined {
    for (const tree of this.trees.values()) {
      const object = tree.find(ref);
      if (object) return { tree, object };
    }
    return undefined;
  }

  /** Sends a native event to an isolate as the host would: `app.action(name, data)` in a later job. */
  send(iso: IsolateHost, name: string, data?: unknown): void {
    postAction(iso, name, data);
  }

  /**
   * Sends a view, page or image event for the object numbered ref to its isolate:
   * "view." + name (and so on) with the data and the object's id.
   */
  emit(ref: number, name: string, data: Record<string, unknown> = {}): void {
    const hit = this.find(ref);
    if (!hit) throw new Error(`no native object ${ref}`);
    const prefix = hit.object.className === "KJPage" ? "page." : hit.object.className === "KJImage" ? "image." : "view.";
    hit.tree.action(prefix + name, { ...data, id: (hit.object as NativeBase & { id: unknown }).id });
  }

  /** The user follows a link in the web view numbered ref: like its "src", the address is reported as an action or loaded. */
  navigate(ref: number, address: string): void {
    const hit = this.find(ref);
    const view = hit?.object as (NativeBase & { kind?: string; id: unknown; configuration?: unknown; window?: WebViewWindow }) | undefined;
    if (!hit || !view || view.kind !== "webview") throw new Error(`no web view ${ref}`);
    hit.tree.navigate(view, address);
  }

  /** The window behind the web view numbered ref. */
  windowOf(ref: number): WebViewWindow | undefined {
    const hit = this.find(ref);
    return hit ? (hit.object as NativeBase & { window?: WebViewWindow }).window : undefined;
  }

  /** Fires a touch sequence (touchstart, moves, touchend, mouseup) on the first node matching selector in a web view. */
  touch(ref: number, selector: string, points: TouchPoint[]): void {
    const w = this.windowOf(ref);
    if (!w) throw new Error(`no web view window ${ref}`);
    const node = w.window.document.querySelector(selector);
    if (!node) throw new Error(`no node ${selector} in web view ${ref}`);
    fireTouches(w.window, node, points);
  }

  /** Changes the screen (a rotation, another device): every isolate hears "app.screen" and "screen", open pages "page.resize". */
  setScreen(screen: Partial<Device>): void {
    const s = (this.engine.screen = { ...this.screen(), ...screen });
    const data = { width: s.width, height: s.height, scale: s.scale, statusBarHeight: s.statusBarHeight };
    for (const iso of this.engine.isolates()) {
      postAction(iso, "app.screen", data);
      postAction(iso, "screen", data);
    }
    for (const tree of this.trees.values()) {
      if (tree.ended) continue;
      for (const page of [...tree.pageStack]) (page as InstanceType<ViewTree["classes"]["KJPage"]>).resized();
    }
  }
}

const hubs = new WeakMap<object, ViewHub>();

/** The view trees of an engine (tests, the preview). */
export function viewsOf(engine: Engine): ViewHub {
  let h = hubs.get(engine);
  if (!h) {
    h = new ViewHub(engine);
    hubs.set(engine, h);
  }
  return h;
}

function classesOf(ctx: IsolateContext) {
  return viewsOf(ctx.engine as Engine).treeOf(ctx).classes;
}

/** The classes iOS scripts see on `kj`; on Android they answer KJObject by class path. */
export const NATIVE_VIEW_CLASSES = ["KJView", "KJPage", "KJText", "KJTextStyle", "KJTextImageStyle", "KJImage", "KJViewAnimation"] as const;

export function installViews(ctx: IsolateContext): void {
  const classes = classesOf(ctx);
  // The drawing contexts are not wrapped on Android: both platforms get them from the engine.
  ctx.kj.KJCGContext = ctx.kj.CGContext = classes.KJCGContext;
  ctx.kj.KJGLContext = ctx.kj.GLContext = classes.KJGLContext;
  if (ctx.engine.options.platform !== "iOS") return;
  for (const name of NATIVE_VIEW_CLASSES) ctx.kj[name] = classes[name];
}

for (const name of NATIVE_VIEW_CLASSES) {
  registerNativeClass(CORE_PACKAGE + name, (ctx, ...args) => {
    const C = classesOf(ctx)[name] as unknown as new (...a: unknown[]) => object;
    return new C(...args);
  });
}
