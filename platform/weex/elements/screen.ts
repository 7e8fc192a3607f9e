// What a built-in element knows of the screen it is drawn in: a leaf that the
// elements and the registry both import.
import { inject, type InjectionKey } from "vue";
import type { ScreenContext } from "../runtime.ts";
import type { WeexPlatform } from "../types.ts";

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
