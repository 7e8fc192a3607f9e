// The host's tables: which bridge objects and functions it offers, which of them keep listeners,
// the injected article-page objects, and the user agents it runs under.
import type { HostSystem } from "./types.ts";

export const userAgents: Record<HostSystem, string> = {
  android:
    "Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36",
  ios: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  none: "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36",
};

/** Host functions (after "hybrid_") of each bridge object. */
export const bridgeFunctions: Record<string, string[]> = {
  QVHBCommon: [
    "getPageParams",
    "openSystemSetting",
    "getHybridStorageItem",
    "setHybridStorageItem",
    "deleteHybridStorageItem",
    "setOnPageActiveListener",
    "setOnPageStopListener",
  ],
  QVHBComponentHandle: ["display", "reload", "hidden", "remove", "addEventListener", "sendEvent"],
  QVHBDataSourceHandle: ["reloadData", "loadMoreData"],
  QVHBDialog: ["showAlert"],
  QVHBZevUde: ["openStockDetails", "getAppInfo"],
  QVHBLog: ["sendVexa"],
  QVHBLogin: ["login", "logout", "isLogin", "getLoginType"],
  QVHBNavigation: ["push", "pop"],
  QVHBNetwork: ["request"],
  QVHBRefresh: ["addRefreshComponent", "addLoadMoreComponent", "autoRefresh", "finishRefresh", "finishLoadMore", "setHasMoreData"],
  QVHBShare: ["share"],
  QVHBStockObjectHandle: ["registerDataChangedCallback", "unregisterDataChangedCallback", "getStockValue"],
  QVHBThemeStyle: ["setThemeStyleListener", "getThemeStyleValue", "setThemeStyle"],
  QVHBTitleBar: ["showRightButton", "showRightShareButton", "showRightCommonButton"],
};

/** Functions whose callback is a listener: kept for later calls, never answered at once. */
export const listenerFunctions = [
  "QVHBCommon.setOnPageActiveListener",
  "QVHBCommon.setOnPageStopListener",
  "QVHBThemeStyle.setThemeStyleListener",
  "QVHBTitleBar.showRightButton",
  "QVHBTitleBar.showRightShareButton",
  "QVHBTitleBar.showRightCommonButton",
  "QVHBStockObjectHandle.registerDataChangedCallback",
];

export const injectedObjects = ["jsRurevor", "NewsDetail", "a2w"];

/** The host's own reading of a user agent: the app ships only for Android and iOS. */
export function systemOfUserAgent(ua: string): HostSystem {
  if (/Android/.test(ua)) return "android";
  if (/\b(iPhone|iPad|iPod)\b/.test(ua)) return "ios";
  return "none";
}

export const isKnown = (bridge: string, fn: string): boolean => !!bridgeFunctions[bridge] && bridgeFunctions[bridge].indexOf(fn) >= 0;
