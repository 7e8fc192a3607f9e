// The web-view host stand-in: install it into a page (in-process with installWebviewHost,
// or as script text with webviewHostScript) and drive it through the handle it returns.
export {
  installWebviewHost,
  webviewHostOf,
  userAgents,
  bridgeFunctions,
  listenerFunctions,
  injectedObjects,
  systemOfUserAgent,
} from "./host.ts";
export { fillTemplate, fillSet, setCalls, nightSet, html, css, placeholder, escapeHtml, androidAssetUrl } from "./template.ts";
export type { PlaceholderKind, PlaceholderValue, TemplateValues, FillOptions, FillSet, SetValues, SlotValue } from "./template.ts";
export type * from "./types.ts";
