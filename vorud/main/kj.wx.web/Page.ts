// The page half that runs in the web view: page start, the host's data and
// event calls, handler owners, selector queries and root sizing.
import { Data } from "../ui/Data";
import { Document } from "./Document";
import { Element } from "./Element";
import { ViewElement } from "./ViewElement";
import { ComponentElement } from "./ComponentElement";
import { View, type ViewCallbacks, type Views } from "./View";
import { PageSelectorQuery } from "./PageSelectorQuery";
import { postMessage } from "./channel";

/**
 * The page has one scope and one document. Page fills them at start, and the other exported calls
 * then find their elements by id in this same document.
 */
export const scope = new Data(window);
export const document = new Document();

/** The component whose template wrote the handler, or none for the page. */
export function ownerOf(element: Element): ComponentElement | undefined {
  // A "#slot" mark says that the content was written outside the component that encloses it, so
  // the next component up is passed over and uses up the mark. A marked text inside component A,
  // itself inside B, belongs to B; without the mark it belongs to A. Marks replace one another
  // instead of adding up: two marked containers below A still skip A alone.
  let mark = element.get("#slot");
  for (let p = element.parent; p; p = p.parent) {
    if (p instanceof ComponentElement) {
      if (mark === undefined) return p;
      mark = undefined;
      continue;
    }
    const m = p.get("#slot");
    if (m !== undefined) mark = m;
  }
  return undefined;
}

const callbacks: ViewCallbacks = {
  onComponentElementCreate(c) {
    postMessage({ act: "addComponent", id: c.id, name: c.cname, path: c.path });
  },
  onComponentElementRecycle(c) {
    postMessage({ act: "delComponent", id: c.id });
  },
  onComponentElementData(c, values) {
    postMessage({ act: "data", id: c.id, data: values });
  },
  onElementEvent(element, handler, event, eventName) {
    const owner = ownerOf(element);
    const record: Record<string, unknown> = { act: "event" };
    // The id is left out when no component owns the handler, which makes the record an event of
    // the page itself.
    if (owner) record.id = owner.id;
    record.name = handler;
    record.data = event;
    record.elementId = element.id;
    record.event = eventName;
    postMessage(record);
  },
};

export function Page(basePath: unknown, pagePath: unknown, views: Views, data: unknown): void {
  // typeof null is also "object", hence the extra truth test. Anything that is no object becomes
  // an empty one, so the scope has an object before View receives it.
  scope.object = data && typeof data === "object" ? data : {};
  document.basePath = basePath === undefined || basePath === null ? undefined : String(basePath);
  // Must be registered before View runs: an NViewElement emits its "view/create" message from its
  // constructor, and nobody would forward it otherwise.
  document.on("message", (e: { data: Record<string, unknown> }) => postMessage(e.data));
  const entry = views && typeof views === "object" ? views[String(pagePath)] : undefined;
  if (entry) View(callbacks, scope, document, entry, views);
  document.on("exit", () => postMessage({ act: "exit" }));
  document.on("back", (e: { data: { delta: unknown } }) => postMessage({ act: "back", delta: e.data.delta }));
  document.on("open", (e: { data: { url: unknown } }) => postMessage({ act: "open", url: e.data.url }));
  // Sent last, after the listeners are in place, and also when no view matches pagePath.
  postMessage({ act: "ready" });
}

/**
 * Without a component id the values go to the page scope, otherwise to that component's own data;
 * an id that is no component is ignored. Each key is passed as a path of one element, so "a.b" is
 * not split here.
 */
export function setData(data: unknown, componentId?: unknown): void {
  if (!data || typeof data !== "object") return;
  const values = data as Record<string, unknown>;
  const keys = Object.keys(values);
  if (componentId === undefined || componentId === null) {
    for (let i = 0; i < keys.length; i++) scope.set([keys[i]], values[keys[i]]);
    return;
  }
  const c = document.element(componentId);
  if (!(c instanceof ComponentElement)) return;
  for (let i = 0; i < keys.length; i++) c.data.set([keys[i]], values[keys[i]], c.readyed);
  // The first delivery stores all its values before doReady is called. An empty object has no keys
  // to store but still gets this far, so a component without data becomes ready too.
  if (!c.readyed) c.doReady();
}

export function createSelectorQuery(elementId?: unknown): PageSelectorQuery {
  // No id, or an id without a view, makes the query search the whole document instead of finding
  // nothing.
  const e = elementId === undefined ? undefined : document.element(elementId);
  return new PageSelectorQuery(e instanceof ViewElement && e.view ? e.view : undefined);
}

function viewElement(id: unknown): ViewElement | undefined {
  const e = document.element(id);
  return e instanceof ViewElement ? e : undefined;
}

export function triggerEvent(elementId: unknown, name: unknown, detail: unknown): void {
  const e = viewElement(elementId);
  if (e) e.doElementEvent(String(name), detail);
}

export function viewEvent(elementId: unknown, name: unknown, data: unknown): void {
  const e = viewElement(elementId);
  if (e) e.onViewEvent(String(name), data);
}

export function setResult(type: unknown, value: unknown, elementId: unknown): void {
  const e = document.element(elementId);
  if (e) e.setResult(type, value);
}

/** Corrections at most, when the system's text zoom moves the root font size. */
const ZOOM_STEPS = 10;

export function resize(width: unknown, height: unknown): void {
  const root = window.document.documentElement;
  root.style.height = Number(height) + "px";
  // Other platforms get the root height only and keep their font size.
  if (!/android/i.test(window.navigator.userAgent)) return;
  // 1 rem must stay 100 of the page's 750 units whatever the text zoom does
  const target = (100 * Math.min(Number(width), Number(height))) / 750;
  // Each pass measures what the browser made of the size and subtracts the excess. With 375 by 667
  // the target is 50; at a zoom of 1.2 the sizes 50, 40 and 42 measure 60, 48 and 50, and the loop
  // ends. A measurement that is not a number ends it as well.
  let size = target;
  root.style.fontSize = size + "px";
  for (let i = 0; i < ZOOM_STEPS; i++) {
    const excess = Math.trunc(parseFloat(window.getComputedStyle(root).fontSize)) - target;
    if (!Number.isFinite(excess) || Math.abs(excess) < 0.5) return;
    size -= excess;
    root.style.fontSize = size + "px";
  }
}

/** The web content itself is scrolling, or its touch ended. */
export function onScroll(_x: unknown, _y: unknown): void {
  document.elementScrolling = document.documentElement;
}

/**
 * Releases the touch whoever holds it, unlike the "scrolling" attribute of a scroll-view, which
 * releases only the root's claim.
 */
export function onTouchEnd(): void {
  document.elementScrolling = undefined;
}
