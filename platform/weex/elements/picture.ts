// Pictures of image elements: where an address points, and in a browser the
// loading that shows a picture once it is there, with the `load` event.

import { dispatch } from "../events.ts";
import { afterTask } from "../runtime.ts";
import { localPicture } from "../local/index.ts";

/** "local:///NAME" is a picture packaged with the host; anything else is loaded as given. */
export function pictureUrl(src: string): string {
  if (src.startsWith("local:///")) return localPicture(src.slice("local:///".length));
  return src;
}

export const cssUrl = (address: string) => `url("${address.replace(/["\\]/g, (c) => "\\" + c)}")`;

export const resizeToSize: Record<string, string> = { cover: "cover", contain: "contain", stretch: "100% 100%" };

/** The picture an image element is loading or shows, kept on its element. */
const pictures = new WeakMap<Element, { src: string; probe: HTMLImageElement | null }>();

export function dropPicture(el: Element): void {
  const state = pictures.get(el);
  if (state?.probe) state.probe.onload = state.probe.onerror = null;
  pictures.delete(el);
}

/**
 * In a browser the picture is fetched first and shown once it has loaded, with
 * the `load` event and its natural size; until then the placeholder shows
 * (a custom property, so that a re-render never takes the loaded picture away).
 */
export function showPicture(el: HTMLElement, src: string): void {
  if (pictures.get(el)?.src === src) return;
  dropPicture(el);
  el.style.backgroundImage = "";
  if (!src || typeof Image !== "function") return;
  const state = { src, probe: null as HTMLImageElement | null };
  pictures.set(el, state);
  // the runtime loads pictures off the JS thread: the browser is asked once the screen's task is over
  afterTask(() => {
    if (pictures.get(el) !== state) return; // unmounted or given another source meanwhile
    const img = new Image();
    state.probe = img;
    img.onload = () => {
      if (state.probe !== img) return;
      state.probe = null;
      el.style.backgroundImage = cssUrl(pictureUrl(src));
      dispatch(el, "load", { success: true, size: { naturalWidth: img.naturalWidth, naturalHeight: img.naturalHeight } });
    };
    img.onerror = () => {
      if (state.probe !== img) return;
      state.probe = null;
      dispatch(el, "load", { success: false, size: { naturalWidth: 0, naturalHeight: 0 } });
    };
    img.src = pictureUrl(src);
  });
}
