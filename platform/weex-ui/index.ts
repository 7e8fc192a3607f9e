// Ready-made components the screens import: tab page, mask, overlay, popup,
// loading toast, progress bar, rich text, and the usable page height.
export { default as TabPage, defaultTabStyles, type TabStyles, type TabTitle } from "./TabPage.vue";
export { default as Mask } from "./Mask.vue";
export { default as Overlay } from "./Overlay.vue";
export { default as Popup } from "./Popup.vue";
export { default as LoadingToast } from "./LoadingToast.vue";
export { default as Progress } from "./Progress.vue";
export { default as RichText, type RichSegment } from "./RichText.vue";
export { usablePageHeight } from "./page.ts";
