// The KJ engine stand-in: one handle, `createEngine`.
export { createEngine, Engine, ISOLATE_TYPES, type EngineOptions } from "./engine.ts";
export { IsolateHost } from "./isolate.ts";
export { VirtualFS, PathRefused } from "./vfs.ts";
export { DEVICES, type DeviceKind } from "./device.ts";
export { kjExtensions, type IsolateContext, type KjExtension, type IsolateType } from "./extensions.ts";
export { networkOf, type NetworkOptions } from "./net.ts";
export { registerNativeClass } from "./kjobject.ts";
export { viewsOf, ViewHub, ViewTree, VIEW_KINDS, type TreeSnapshot, type ViewSnapshot, type PageSnapshot, type CallRecord } from "./views.ts";
export { fontSize, layoutRuns } from "./text.ts";
export { pictureSize } from "./image.ts";
export { findViews, goBack, outline, type ViewQuery } from "./view-queries.ts";
export { payHostOf, PayHost, PAY_OUTCOMES, PAY_OPERATIONS, PAY_PROTOCOL_CLASS, type PayCall, type PayOperation, type PendingPay, type PayValues } from "./payhost.ts";
