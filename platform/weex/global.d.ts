// Globals the page runtime puts in place for a screen bundle. Screens use them
// without imports; `BroadcastChannel` keeps the DOM's type (the runtime's
// channel offers postMessage, onmessage, addEventListener and close).
import type { WeexGlobal } from "./types.ts";

declare global {
  const weex: WeexGlobal;
}

/**
 * The built-in elements are components, not the HTML or SVG tags of the same
 * name; their attributes and events are the runtime's, so any are accepted.
 */
type WeexElement = new () => { $props: Record<string, any>; $slots: Record<string, (...args: any[]) => any> };

declare module "vue" {
  interface GlobalComponents {
    text: WeexElement;
    image: WeexElement;
    list: WeexElement;
    cell: WeexElement;
    header: WeexElement;
    scroller: WeexElement;
    slider: WeexElement;
    indicator: WeexElement;
    refresh: WeexElement;
    loading: WeexElement;
    "loading-indicator": WeexElement;
    web: WeexElement;
    input: WeexElement;
    textarea: WeexElement;
    video: WeexElement;
    a: WeexElement;
    richtext: WeexElement;
    "recycle-list": WeexElement;
    ZIVaroDudedAdevovova: WeexElement;
    RADiduROZOravezade: WeexElement;
    wxImageView: WeexElement;
    WXLargeImageView: WeexElement;
  }
}

export {};
