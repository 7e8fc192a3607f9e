// wx.getSystemInfoSync from the app object's screen and the runtime's platform.

/** The native page's navigation bar, between the status bar and the page's content. */
export const NAVIGATION_BAR_HEIGHT = 44;

export interface SystemInfo {
  platform: "ios" | "android";
  model: string;
  pixelRatio: number;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
}

/** The device model as far as the user agent and the screen tell it. */
function modelOf(android: boolean, ua: string, screenHeight: number): string {
  if (android) {
    // "(Linux; Android 10; MODEL Build/...)"
    const m = /\(([^)]*)\)/.exec(ua);
    const parts = m ? m[1].split(";") : [];
    const model = parts.length >= 3 ? parts[2].replace(/\s*Build\/.*$/, "").trim() : "";
    return model || "Android";
  }
  if (/iPad/.test(ua)) return "iPad";
  return screenHeight >= 812 ? "iPhone X" : "iPhone";
}

const number = (v: unknown) => (typeof v === "number" && isFinite(v) ? v : 0);

export function getSystemInfoSync(): SystemInfo {
  const G: any = globalThis;
  const a = G.app || {};
  const k = G.kj || {};
  const android = k.platform === "Android";
  const screenWidth = number(a.screenWidth);
  const screenHeight = number(a.screenHeight);
  const statusBarHeight = number(a.statusBarHeight);
  return {
    platform: android ? "android" : "ios",
    model: modelOf(android, typeof k.ua === "string" ? k.ua : "", screenHeight),
    pixelRatio: number(a.screenScale) || 1,
    screenWidth,
    screenHeight,
    windowWidth: screenWidth,
    windowHeight: Math.max(0, screenHeight - statusBarHeight - NAVIGATION_BAR_HEIGHT),
    statusBarHeight,
  };
}
