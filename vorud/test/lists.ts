// Helpers for the paged list pages of the mini-app, on top of `openMiniApp`.
import type { MiniApp } from "./miniapp.ts";

export interface SentRequest {
  url: string;
  data: Record<string, unknown>;
}

/** Records from now on what the pages send (address and form fields of every `wx.request`) and the addresses they navigate to. */
export function recordRequests(m: MiniApp): void {
  m.inApp(() => {
    const g: any = globalThis;
    const request = g.wx.request;
    const navigateTo = g.wx.navigateTo;
    g.sentRequests = [];
    g.navigations = [];
    g.wx.request = function (this: unknown, options: any) {
      g.sentRequests.push({ url: String(options.url), data: { ...options.data } });
      return request.call(this, options);
    };
    g.wx.navigateTo = function (this: unknown, options: any) {
      g.navigations.push(String(options && options.url));
      return navigateTo.call(this, options);
    };
  });
}

/** Addresses given to `navigateTo` since `recordRequests`. */
export function navigations(m: MiniApp): string[] {
  return m.inApp(() => (globalThis as any).navigations) as string[];
}

/** Requests recorded since `recordRequests` whose address ends with the path. */
export function sent(m: MiniApp, path: string): SentRequest[] {
  const all = m.inApp(() => (globalThis as any).sentRequests) as SentRequest[];
  return all.filter((r) => r.url.endsWith(path));
}

/** Scrolls the content to its end (after leaving it, so that the end counts as reached again). */
export async function reachBottom(m: MiniApp): Promise<void> {
  await m.scroll(1, 100000);
  await m.scroll(9000, 9100);
}
