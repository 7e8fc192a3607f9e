// The page runtime on the web: one handle, createBundle, starts a screen
// bundle in a 750-unit page, with the `weex` global, the runtime modules, the
// broadcast channels and the built-in elements; a test or the preview drives
// the screen through the handle.

import { nextTick, type App, type Component } from "vue";
import type { Router } from "vue-router";
import { channelClass, type ChannelMessage } from "./broadcast.ts";
import { createBindingModule, type ActiveBinding } from "./binding.ts";
import { dispatch, ElementEvents, makeEvent, noteScroll } from "./events.ts";
import { createScreenRenderer } from "./renderer.ts";
import { createRuntimeModules } from "./modules.ts";
import { Runtime, type ScreenContext } from "./runtime.ts";
import { installBaseStyle } from "./style.ts";
import { watchPage } from "./gestures.ts";
import { registerElements, SCREEN, type ScreenApi } from "./elements/index.ts";
import { isWeexElement } from "./elements.ts";
import type { ComponentRect, ElementRef, WeexConfig, WeexGlobal, WeexPlatform } from "./types.ts";
import type { HostSim } from "../host/index.ts";

export type * from "./types.ts";
export type { Runtime, NavigatorEntry, ModalEntry, StreamEntry, DomScroll, TransitionEntry } from "./runtime.ts";
export type { ChannelMessage } from "./broadcast.ts";
export type { ActiveBinding } from "./binding.ts";

/** The bundle's boot: what createBundle mounts. `mounted` runs once the root is in the page (the boot's first navigation goes there). */
export type BundleStart = () => { root: Component; router?: Router; mounted?: (app: App) => void };

export interface BundleOptions {
  bundleUrl: string;
  /** The host app; absent means the screen runs outside the app (no host modules). */
  host?: HostSim;
  platform?: WeexPlatform;
  /** Screen size in device pixels (default: the host's device, else an iPhone 750 x 1334). */
  deviceWidth?: number;
  deviceHeight?: number;
  /** Element the page is drawn in, zoomed to its width (default: a new element in document.body). */
  container?: HTMLElement;
  fetch?: typeof fetch;
  /** A screen that pushed this one: the new screen joins its runtime (channels, storage, navigator). */
  opener?: BundleHandle;
  /** Runtime modules this runtime does not offer, e.g. ["expressionBinding"]. */
  without?: string[];
}

export interface BundleHandle {
  app: App;
  router?: Router;
  weex: WeexGlobal;
  /** The page element (750 units wide). */
  el: HTMLElement;
  runtime: Runtime;
  viewAppear(): void;
  viewDisappear(): void;
  /** Fires a runtime event at an element (or the first match of a CSS selector in the page). */
  fire(target: Element | string, type: string, detail?: Record<string, unknown>): Event;
  /** Gives an element a measured box, in layout units relative to the page, for dom.getComponentRect. */
  setRect(target: Element | string, rect: { top: number; left: number; width: number; height: number }): void;
  navigator: Runtime["navigator"];
  modal: Runtime["modal"];
  storage: Runtime["storage"];
  streamLog: Runtime["streamLog"];
  channels: ChannelMessage[];
  bindings: ActiveBinding[];
  /** Lets pending host answers, channel messages, fetches, 0 ms timers and renders settle. */
  flush(): Promise<void>;
  unmount(): void;
}

const defaultDevice = { width: 750, height: 1334 };
/** Handles already unmounted. */
const gone = new WeakSet<BundleHandle>();
const screens: ScreenState[] = [];
let savedChannel: unknown;
let savedWeex: unknown;

interface ScreenState {
  weex: WeexGlobal;
  channel: unknown;
}

function activate(state: ScreenState | undefined): void {
  const g = globalThis as any;
  if (state) {
    g.weex = state.weex;
    g.BroadcastChannel = state.channel;
  } else {
    if (savedWeex === undefined) delete g.weex;
    else g.weex = savedWeex;
    g.BroadcastChannel = savedChannel;
  }
}

// Kept from load time: a test's fake timers replace the global one later.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const FLUSH_WAIT_MS = 100;

function usesFakeTimers(): boolean {
  return typeof (setTimeout as any).clock === "object";
}

export function createBundle(start: BundleStart, options: BundleOptions): BundleHandle {
  if (!screens.length) {
    savedWeex = (globalThis as any).weex;
    savedChannel = (globalThis as any).BroadcastChannel;
  }
  installBaseStyle();

  const host = options.opener?.runtime.host ?? options.host;
  const opener = options.opener;
  const runtime = opener?.runtime ?? new Runtime({ fetch: options.fetch ?? globalThis.fetch.bind(globalThis), host });
  if (!opener) runtime.navigator.stack.push(options.bundleUrl);
  // The new screen covers the one that opened it.
  opener?.viewDisappear();
  const platform: WeexPlatform = options.platform ?? host?.state.platform ?? "Web";
  const size = (v: number | undefined) => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : undefined);
  const deviceWidth = size(options.deviceWidth) ?? size(host?.state.device.width) ?? defaultDevice.width;
  const deviceHeight = size(options.deviceHeight) ?? size(host?.state.device.height) ?? defaultDevice.height;
  const pageHeight = (750 * deviceHeight) / deviceWidth;

  // container > frame (the zoomed size) > page (750 units) > root (the mount point)
  const ownContainer = !options.container;
  const container = options.container ?? document.body.appendChild(document.createElement("div"));
  const frame = document.createElement("div");
  frame.className = "weex-frame";
  const page = document.createElement("div");
  page.className = "weex-page";
  page.dataset.weexPage = options.bundleUrl;
  page.style.height = `${pageHeight}px`;
  const mountPoint = document.createElement("div");
  mountPoint.className = "weex-root";
  page.appendChild(mountPoint);
  frame.appendChild(page);
  container.appendChild(frame);
  const zoom = () => {
    const width = container.clientWidth;
    const scale = width > 0 ? width / 750 : 1;
    page.style.transform = scale === 1 ? "" : `scale(${scale})`;
    frame.style.width = `${750 * scale}px`;
    frame.style.height = `${pageHeight * scale}px`;
  };
  zoom();
  const resize = typeof ResizeObserver === "function" ? new ResizeObserver(zoom) : null;
  resize?.observe(container);
  const events = new ElementEvents();
  const unwatch = watchPage(page, events);

  const rects = new WeakMap<Element, ComponentRect>();
  // Measuring forces a layout of the whole page, so a yes is kept: elements ask
  // this as they mount. Under happy-dom the answer stays no (and costs nothing).
  let laidOut = false;
  const hasLayout = () => laidOut || (laidOut = page.getBoundingClientRect().width > 0);
  hasLayout();
  const ctx: ScreenContext = {
    runtime,
    bundleUrl: options.bundleUrl,
    page,
    pageEvents: new Map(),
    pageHeight: () => pageHeight,
    unitsPerPixel: () => {
      const w = page.getBoundingClientRect().width;
      return w > 0 ? 750 / w : 1;
    },
    resolve: (ref) => resolveRef(page, ref),
    rectOf(el) {
      const given = rects.get(el);
      if (given) return { ...given };
      if (!hasLayout() || !el.isConnected || el.getClientRects().length === 0) return null;
      const r = el.getBoundingClientRect();
      const p = page.getBoundingClientRect();
      const k = 750 / p.width;
      const top = (r.top - p.top) * k;
      const left = (r.left - p.left) * k;
      return { top, left, width: r.width * k, height: r.height * k, bottom: top + r.height * k, right: left + r.width * k };
    },
  };

  const without = new Set(options.without ?? []);
  const modules: Record<string, unknown> = { ...createRuntimeModules(ctx) };
  const bindings: ActiveBinding[] = [];
  modules.expressionBinding = createBindingModule(ctx, bindings);
  for (const name of without) delete modules[name];
  // only a table's own names count: "toString" or "constructor" is no module
  const own = (table: object, name: string) => Object.prototype.hasOwnProperty.call(table, name);
  const hostModules = (name: string) => (host?.state.inApp && own(host.modules, name) ? (host.modules as Record<string, unknown>)[name] : undefined);
  const runtimeModule = (name: string) => (own(modules, name) ? modules[name] : hostModules(name));

  const config: WeexConfig = {
    bundleUrl: options.bundleUrl,
    env: {
      platform,
      osName: platform,
      osVersion: platform === "iOS" ? "16.0" : platform === "android" ? "12" : "",
      appName: host?.state.inApp ? "finance" : "browser",
      appVersion: String(host?.state.user?.version ?? ""),
      weexVersion: "0.28.0",
      deviceModel: host?.state.device.kind ?? "browser",
      deviceWidth,
      deviceHeight,
      scale: host?.state.device.scale ?? 2,
    },
  };
  const weex: WeexGlobal = {
    config,
    requireModule(name: string): any {
      return runtimeModule(String(name));
    },
    supports(feature: string) {
      const m = /^@(module|component)\/(.+)$/.exec(String(feature));
      if (!m) return false;
      return m[1] === "module" ? weex.isRegisteredModule(m[2]) : weex.isRegisteredComponent(m[2]);
    },
    isRegisteredModule(name: string, method?: string) {
      const mod = runtimeModule(String(name)) as Record<string, unknown> | undefined;
      if (!mod) return false;
      return method === undefined || typeof mod[method] === "function";
    },
    isRegisteredComponent(name: string) {
      return isWeexElement(name) || (!!host?.state.inApp && own(host.components, name));
    },
  } as WeexGlobal;

  const state: ScreenState = { weex, channel: channelClass(runtime.channels, ctx) };
  screens.push(state);
  activate(state);

  const pageEvent = (name: string, data: unknown) => {
    for (const cb of [...(ctx.pageEvents.get(name) ?? [])]) cb(data);
  };
  const disconnectHost = host?.connect(pageEvent);

  /** Takes the screen out of the page and the stack; the one below becomes active. */
  const leave = () => {
    runtime.channels.closeOwned(ctx);
    disconnectHost?.();
    resize?.disconnect();
    unwatch();
    frame.remove();
    if (ownContainer) container.remove();
    const i = screens.indexOf(state);
    if (i >= 0) screens.splice(i, 1);
    activate(screens[screens.length - 1]);
  };

  let app: App;
  let router: Router | undefined;
  try {
    const started = start();
    router = started.router;
    app = createScreenRenderer(events, { hasLayout }).createApp(started.root);
    app.provide(SCREEN, { ctx, platform, hasLayout } satisfies ScreenApi);
    registerElements(app);
    if (host?.state.inApp) for (const [name, component] of Object.entries(host.components)) app.component(name, component);
    if (router) app.use(router);
    app.mount(mountPoint);
    started.mounted?.(app);
  } catch (err) {
    // a boot that fails leaves nothing of the screen behind
    leave();
    throw err;
  }

  const rootElement = () => mountPoint.firstElementChild;
  const inPage = (el: Element) => page.contains(el);
  const sendRoot = (type: "viewappear" | "viewdisappear") => {
    const targets = new Set(events.listenersOf(type).filter(inPage));
    const first = rootElement();
    if (first) targets.add(first);
    const ordered = [...targets].sort((a, b) => (a === b ? 0 : a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
    for (const el of ordered) dispatch(el, type);
  };
  let visible = false;
  const viewAppear = () => {
    visible = true;
    sendRoot("viewappear");
  };
  const viewDisappear = () => {
    visible = false;
    sendRoot("viewdisappear");
  };
  // The runtime shows the screen once it is mounted and its first route is in place.
  runtime.track(
    (router ? router.isReady().catch(() => undefined) : Promise.resolve())
      .then(() => nextTick())
      .then(() => {
        if (!unmounted && !visible) viewAppear();
      }),
  );

  const find = (target: Element | string): Element => {
    if (typeof target !== "string") return target;
    const el = page.querySelector(target);
    if (!el) throw new Error(`no element matches ${target}`);
    return el;
  };

  let unmounted = false;
  const handle: BundleHandle = {
    app,
    router,
    weex,
    el: page,
    runtime,
    viewAppear,
    viewDisappear,
    fire(target, type, detail) {
      const e = makeEvent(type, detail);
      const el = find(target);
      noteScroll(el, type, detail);
      el.dispatchEvent(e);
      return e;
    },
    setRect(target, rect) {
      const { top, left, width, height } = rect;
      rects.set(find(target), { top, left, width, height, bottom: top + height, right: left + width });
    },
    navigator: runtime.navigator,
    modal: runtime.modal,
    storage: runtime.storage,
    streamLog: runtime.streamLog,
    channels: runtime.channels.log,
    bindings,
    async flush() {
      let stalled = 0;
      for (let round = 0; round < 100; round++) {
        for (let i = 0; i < 20; i++) await Promise.resolve();
        const busy = runtime.pending.size;
        if (busy) {
          // A request the server holds must not hold the test: wait a little, on the real clock.
          let settled = false;
          await Promise.race([
            Promise.allSettled([...runtime.pending]).then(() => (settled = true)),
            new Promise((r) => realSetTimeout(r, FLUSH_WAIT_MS)),
          ]);
          stalled = settled ? 0 : stalled + 1;
          if (stalled >= 2) break;
        }
        await nextTick();
        if (!usesFakeTimers()) await new Promise((r) => setTimeout(r, 0));
        if (!busy && runtime.pending.size === 0 && round >= 2) break;
      }
    },
    unmount() {
      if (unmounted) return;
      unmounted = true;
      gone.add(handle);
      for (const b of bindings) b.stop();
      app.unmount();
      leave();
      // the screen below is shown again
      if (opener && !gone.has(opener)) opener.viewAppear();
    },
  };
  return handle;
}

export function resolveRef(page: Element, ref: ElementRef | "viewport"): Element | null {
  if (ref === null || ref === undefined || ref === "viewport") return null;
  if (Array.isArray(ref)) return resolveRef(page, ref[0]);
  if (typeof ref === "string") {
    // ids are asked for rarely (a measure, a binding): a walk of the page keeps every element free of an attribute for it
    const all = page.getElementsByTagName("*");
    for (let i = 0; i < all.length; i++) if ((all[i] as Element & { ref?: unknown }).ref === ref) return all[i];
    return null;
  }
  const isNode = (n: unknown): n is Node => !!n && typeof (n as Node).nodeType === "number";
  if (isNode(ref)) return ref.nodeType === 1 ? (ref as Element) : null;
  // a component instance; its first node may be a text or comment node (a fragment)
  let n = (ref as { $el?: unknown }).$el as Node | null | undefined;
  while (isNode(n) && n.nodeType !== 1) n = n.nextSibling;
  return isNode(n) ? (n as Element) : null;
}
