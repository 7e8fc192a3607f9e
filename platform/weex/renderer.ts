// Each bundle is drawn by a renderer of its own: Vue's DOM node operations and
// property patching, with the runtime's additions kept to the bundle's own
// elements (the `ref` id that `dom` and `expressionBinding` take, the
// listeners the runtime must know of, touches in layout units). Nothing is
// patched on the realm's prototypes, so two bundles, or a bundle beside the
// preview's own page code, never see each other's elements or listeners.
// Built-in elements that the compiler wrote as plain elements get their own
// props handled here too (elements/compiled.ts).

import { createRenderer, nodeOps, patchProp, type CreateAppFunction, type RendererOptions } from "vue";
import type { ElementEvents } from "./events.ts";
import { COMPILED_KIND } from "./elements.ts";
import { compiledElements } from "./elements/compiled.ts";

/** Vue's `onXxx` props (with its Once / Passive / Capture modifiers) and the DOM event they listen for. */
const MODIFIERS = /(?:Once|Passive|Capture)+$/;

const eventNames = new Map<string, string>();

export function eventOfProp(key: string): string {
  let event = eventNames.get(key);
  if (event === undefined) eventNames.set(key, (event = parseEventProp(key)));
  return event;
}

function parseEventProp(key: string): string {
  const name = key.slice(2).replace(MODIFIERS, "");
  if (name.startsWith(":")) return name.slice(1);
  return name.replace(/\B([A-Z])/g, "-$1").toLowerCase();
}

/** `on` and then anything but a lower-case letter, as Vue tells a listener from a prop; asked of every prop patched. */
function isEventProp(key: string): boolean {
  if (key.charCodeAt(0) !== 111 || key.charCodeAt(1) !== 110) return false;
  const c = key.charCodeAt(2);
  // a bare "on" gives NaN: no listener
  return c > 122 || c < 97;
}

export interface ScreenRenderer {
  createApp: CreateAppFunction<Element>;
}

export interface RendererScreen {
  /** True in a browser; false under happy-dom, where nothing is laid out or loaded. */
  hasLayout(): boolean;
}

export function createScreenRenderer(events: ElementEvents, screen: RendererScreen): ScreenRenderer {
  const compiled = compiledElements(() => screen.hasLayout());
  let refCounter = 0;

  const options: RendererOptions<Node, Element> = {
    ...nodeOps,
    createElement(tag, namespace, is, props) {
      const el = nodeOps.createElement(tag, namespace, is, props);
      // the runtime's id, as a plain own property: an accessor defined on each element costs more than creating it
      (el as Element & { ref: string }).ref = `r${++refCounter}`;
      const kind = props?.[COMPILED_KIND];
      if (kind !== undefined) compiled.created(el, kind, props!);
      return el;
    },
    patchProp(el, key, prev, next, namespace, parent) {
      if (compiled.patch(el, key, prev, next)) return;
      if (next != null && isEventProp(key)) next = events.attach(el, eventOfProp(key), next);
      patchProp(el, key, prev, next, namespace, parent);
    },
  };
  return createRenderer(options);
}
