// The built-in elements as Vue components, registered on every bundle app.

import { inject, type App, type InjectionKey } from "vue";
import type { ScreenContext } from "../runtime.ts";
import type { WeexPlatform } from "../types.ts";
import { textElement, imageElement, anchorElement, richtextElement, videoElement, webElement } from "./basic.ts";
import { listElement, scrollerElement, cellElement, headerElement, refreshElement, loadingElement, loadingIndicatorElement } from "./scroll.ts";
import { sliderElement, indicatorElement } from "./slider.ts";
import { inputElement, textareaElement } from "./form.ts";

export interface ScreenApi {
  ctx: ScreenContext;
  platform: WeexPlatform;
  /** True in a browser; false under happy-dom, where nothing is laid out or loaded. */
  hasLayout(): boolean;
}

export const SCREEN: InjectionKey<ScreenApi> = Symbol("weex.screen");

export function useScreen(): ScreenApi {
  const screen = inject(SCREEN, null);
  if (!screen) throw new Error("a built-in element is used outside a bundle started by createBundle");
  return screen;
}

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

export function registerElements(app: App): void {
  // Straight into the app's registry: app.component() refuses names that are
  // also HTML or SVG tags (text, image, input, ...), which these are on purpose.
  const registry = app._context.components as Record<string, unknown>;
  for (const [name, component] of Object.entries(elementComponents)) registry[name] = component;
}

let refCounter = 0;

/**
 * `element.ref`, the runtime's id of a node: expressionBinding and the dom
 * module take it in place of the element.
 */
export function installRefIds(): void {
  if (typeof Element === "undefined" || Object.getOwnPropertyDescriptor(Element.prototype, "ref")) return;
  Object.defineProperty(Element.prototype, "ref", {
    configurable: true,
    get(this: Element) {
      let id = this.getAttribute("data-weex-ref");
      if (!id) {
        id = `r${++refCounter}`;
        this.setAttribute("data-weex-ref", id);
      }
      return id;
    },
  });
}
