// The embedded-page widget on a frame of its own: no topic configuration can
// select it, so the preview mounts it alone.
import EmbeddedPage from "./EmbeddedPage.vue";
import type { PreviewBundle } from "./bundles.ts";

export const embeddedBundle: PreviewBundle = {
  title: "嵌入网页组件预览",
  start: () => ({ root: EmbeddedPage }),
  // the special-topic hosts and the topic site's addresses are pointed at the fakes for every frame
  pointHostsAt: () => undefined,
  bundleUrl: () => location.origin + "/dist/wx_special/index.js?widget=EmptyHtml",
};
