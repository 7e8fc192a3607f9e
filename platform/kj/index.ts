// The KJ engine stand-in: one handle, `createEngine`, with `networkOf` and
// `viewsOf` for the engine's network and native views (see README.md).
export { createEngine, type Engine, type EngineOptions } from "./engine.ts";
export { networkOf, type NetworkOptions, type NetworkState } from "./net.ts";
export { viewsOf, type ViewHub } from "./view-hub.ts";
export type { ViewTree, TreeSnapshot, ViewSnapshot, PageSnapshot, CallRecord } from "./view-tree.ts";
export type { ViewKind } from "./view-classes.ts";
export type { DeviceKind } from "./device.ts";
export type { IsolateHost } from "./isolate.ts";
export { findViews, goBack, outline, type ViewQuery } from "./view-queries.ts";
export { glOf, type GLHandle, type GLCall } from "./gl.ts";
export { glStatus, GL_PACKAGES } from "./gl-native.ts";
export { READ_SURFACE } from "./gl-surface.ts";
export { payHostOf, PAY_OUTCOMES, PAY_OPERATIONS, type PayHost, type PayCall, type PayOperation, type PendingPay, type PayValues } from "./payhost.ts";
export { fireTouches, applyTextZoom, USER_AGENTS, type WebViewBackend, type WebViewWindow, type WebViewPeer, type WebViewOptions, type TouchPoint } from "./webview-window.ts";
