// `utils/util` of the mini-app: the host's small helpers that the pages require.
// Built to wxapp/utils/util.js, so one copy (and one tap clock) per app isolate.

/** Taps closer together than this count as one. */
export const FAST_CLICK_MS = 500;

let lastTap: number | undefined;

/** True when this tap follows the last accepted one within FAST_CLICK_MS; such a tap is not accepted. */
export function isFastClick(): boolean {
  const now = Date.now();
  if (lastTap !== undefined && now - lastTap >= 0 && now - lastTap < FAST_CLICK_MS) return true;
  lastTap = now;
  return false;
}

/** Hands an address to the host to open outside the current page; returns at once. */
export function openURL(url: string): void {
  if (typeof url !== "string" || url === "") {
    console.warn("[util] [openURL] no address");
    return;
  }
  const G: any = globalThis;
  // the payment host object opens addresses the host's way; without it the engine's opener does
  if (G.rv && typeof G.rv.openURL === "function") G.rv.openURL(url);
  else G.kj.openURL(url);
}

const two = (n: number) => (n < 10 ? "0" : "") + n;

/** "YYYY/MM/DD HH:mm:ss" in local time; the empty text for something that is no valid date. */
export function formatTime(date: Date | number): string {
  const d = date instanceof Date ? date : typeof date === "number" ? new Date(date) : undefined;
  if (!d || isNaN(d.getTime())) return "";
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
