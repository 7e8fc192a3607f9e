// The built-in elements as Vue components, registered on every bundle app.

import type { App } from "vue";
import { isWeexElement } from "../elements.ts";
import { textElement, imageElement, anchorElement, richtextElement, videoElement, webElement } from "./basic.ts";
import { listElement, scrollerElement, cellElement, headerElement, refreshElement, loadingElement, loadingIndicatorElement } from "./scroll.ts";
import { sliderElement, indicatorElement } from "./slider.ts";
import { inputElement, textareaElement } from "./form.ts";

export { SCREEN, useScreen, type ScreenApi } from "./screen.ts";

export const elementComponents = {
  text: textElement,
  image: imageElement,
  a: anchorElement,
  richtext: richtextElement,
  video: videoElement,
  web: webElement,
  list: listElement,
  "recycle-list": listElement,
  scroller: scrollerElement,
  cell: cellElement,
  header: headerElement,
  refresh: refreshElement,
  loading: loadingElement,
  "loading-indicator": loadingIndicatorElement,
  slider: sliderElement,
  indicator: indicatorElement,
  input: inputElement,
  textarea: textareaElement,
};

/** Vue's dev warning for a component named after an HTML or SVG tag, and the name it is about. */
const RESERVED_NAME = /^Do not use built-in or reserved HTML elements as component id: (.+)$/;

/**
 * Registers the built-in elements. Some of their names are also HTML or SVG
 * tags (text, image, input, ...), which is the runtime's design. They go
 * straight into the app's registry, since app.component() warns about such
 * names outside any component, where no handler can see it; the same warning
 * raised while a component sets up (one that lists an element among its own
 * components) is dropped for exactly these names, and every other warning goes
 * on as Vue writes it.
 */
export function registerElements(app: App): void {
  const own = app.config.warnHandler;
  app.config.warnHandler = (msg, instance, trace) => {
    const reserved = RESERVED_NAME.exec(msg);
    if (reserved && isWeexElement(reserved[1])) return;
    if (own) own(msg, instance, trace);
    else console.warn(`[Vue warn]: ${msg}` + (trace ? `\n${trace}` : ""));
  };
  const registry = app._context.components as Record<string, unknown>;
  for (const [name, component] of Object.entries(elementComponents)) registry[name] = component;
}
