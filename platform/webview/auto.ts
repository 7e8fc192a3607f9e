// The automatic host: what the phone's host does for a page's native parts. It draws a box over
// each displayed component (outside the page body, which the components' observers watch), loads
// data-source pages from their address with a cached copy of the first page, and answers every
// registered quote key once a second.
import type { DirectCalls } from "./direct.ts";
import type { NativeParts } from "./native.ts";
import type { Recording } from "./recording.ts";
import type { HostCall, HostComponent, WebviewHost } from "./types.ts";

type PageWindow = Window & Record<string, any>;

export interface AutomaticHost {
  handle(call: HostCall): void;
  /** Ends the quote clock (the page is going away). */
  stop(): void;
}

/**
 * Both are in milliseconds: the gap between quote ticks, and how long one page fetch may take, its
 * body included.
 */
export interface AutomaticOptions {
  quoteInterval: number;
  loadTimeout: number;
}

/**
 * Arrays are excluded, so callers can read named fields after this check.
 */
const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === "object" && !Array.isArray(v);

/** A small deterministic number per text, so a stock starts at the same price in every run. */
function seeded(text: string, min: number, max: number): number {
  // The shift by zero keeps the hash unsigned, so the remainder is not negative and the result
  // lies between min and max, both included.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return min + (h % (max - min + 1));
}

const round2 = (x: number) => Math.round(x * 100) / 100;

interface Quote {
  name: string;
  prevclose: number;
  price: number;
  volume: number;
}

/**
 * Keeps its boxes, copies, names and quotes for the life of this host. Calls come in through
 * handle, and answers go out through send as calls to the page function named in the request.
 */
export function createAutomaticHost(
  page: PageWindow,
  host: WebviewHost,
  parts: NativeParts,
  direct: DirectCalls,
  recording: Recording,
  options: AutomaticOptions,
): AutomaticHost {
  const doc = page.document;
  const boxes = new Map<string, HTMLElement>();
  /** First-page answers by data-source identifier: the host's cache. */
  const copies: Record<string, string> = {};
  /** Stock names seen in loaded lists, by market + "_" + symbol. */
  const names: Record<string, string> = {};
  // Keyed like names, so all registrations for one stock share a single price and volume.
  const quotes: Record<string, Quote> = {};
  let clock: number | undefined;

  // A source may leave some callbacks unset; a missing or empty name sends nothing.
  const send = (name: unknown, text: string) => {
    if (typeof name === "string" && name) direct.deliver([{ name, text }]);
  };

  // ---- components ----

  let layer: HTMLElement | undefined;
  function boxOf(id: string): HTMLElement {
    // Built on first use, and again if the page has taken it out of the document. It ignores
    // pointer events, so clicks reach the page beneath the boxes.
    if (!layer || !layer.isConnected) {
      layer = doc.createElement("div");
      layer.id = "__hostComponents";
      layer.setAttribute("style", "position:absolute;left:0;top:0;width:0;height:0;z-index:2147483647;pointer-events:none");
      doc.documentElement.appendChild(layer);
    }
    let box = boxes.get(id);
    if (!box) {
      box = doc.createElement("div");
      box.dataset.component = id;
      layer.appendChild(box);
      boxes.set(id, box);
    }
    return box;
  }

  function place(c: HostComponent): void {
    const box = boxOf(c.elementId);
    const r = c.rect || {};
    box.textContent = c.componentName + " " + JSON.stringify(c.params ?? {});
    // Replaces the whole style, which also drops the display:none left by an earlier hidden, so
    // displaying a hidden component shows it again.
    box.setAttribute(
      "style",
      `position:absolute;box-sizing:border-box;left:${r.x ?? 0}px;top:${r.y ?? 0}px;width:${r.width ?? 0}px;height:${r.height ?? 0}px;` +
        `background:${c.backgroundColor || "rgba(33,112,230,0.18)"};border:1px dashed #2170e6;color:#2170e6;` +
        "font:12px/1.4 sans-serif;padding:2px 4px;overflow:hidden",
    );
  }

  function component(call: HostCall): void {
    // The component's state is read from the native parts, not from the call, which only supplies
    // the id; an unknown id is ignored.
    const c = isRecord(call.params) ? parts.components[String(call.params.elementId)] : undefined;
    if (!c) return;
    if (call.fn === "display" || call.fn === "reload") place(c);
    else if (call.fn === "hidden") boxOf(c.elementId).style.display = "none";
    else if (call.fn === "remove") {
      boxes.get(c.elementId)?.remove();
      boxes.delete(c.elementId);
    }
  }

  // ---- data sources ----

  function pageUrl(source: Record<string, any>): string {
    // A relative address resolves against the page: "/hybrid/stocks" with index 2 and size 30 ends
    // in "?pageIndex=2&pageSize=30" under the default keys.
    const url = new URL(String(source.url), page.location.href);
    if (source.hasPageQuery !== false) {
      url.searchParams.set(String(source.pageIndexQueryKey || "pageIndex"), String(source.pageIndex));
      url.searchParams.set(String(source.pageSizeQueryKey || "pageSize"), String(source.pageSize));
    }
    if (isRecord(source.queryValues)) {
      // Set last, so a query value with the same name as a paging key wins over it.
      for (const key of Object.keys(source.queryValues)) url.searchParams.set(key, String(source.queryValues[key]));
    }
    return url.href;
  }

  // Resolves with either text or failure; network errors, time-outs and error statuses become a
  // failure, so load needs no catch for them.
  async function fetchPage(url: string): Promise<{ text?: string; failure?: { code: number; msg: string } }> {
    const abort = new page.AbortController();
    const timer = page.setTimeout(() => abort.abort(), options.loadTimeout);
    try {
      const res: Response = await page.fetch(url, { signal: abort.signal, cache: "no-store" });
      const text = await res.text();
      if (!res.ok) return { failure: { code: res.status, msg: "服务器错误 " + res.status } };
      return { text };
    } catch {
      // Both cases carry code -1; the aborted signal only picks the message.
      return { failure: abort.signal.aborted ? { code: -1, msg: "请求超时" } : { code: -1, msg: "网络连接失败" } };
    } finally {
      page.clearTimeout(timer);
    }
  }

  function noteNames(data: unknown): void {
    // Takes either an object with a list field or a bare array; other shapes give no names.
    const list = isRecord(data) && Array.isArray(data.list) ? data.list : Array.isArray(data) ? data : [];
    for (const row of list) {
      if (isRecord(row) && row.market && row.symbol && typeof row.name === "string") names[row.market + "_" + row.symbol] = row.name;
    }
  }

  // The page sees willLoading first, then the cached copy if there is one, and after the fetch
  // exactly one of loaded or loadFail.
  async function load(source: Record<string, any>): Promise<void> {
    const id = String(source.identifier);
    const first = source.pageIndex === source.defaultPageIndex;
    send(source.hybrid_willLoadingCallback, "");
    const copy = first ? copies[id] : undefined;
    if (copy !== undefined && !source.skipCache) send(source.hybrid_loadedFormCacheCallback, copy);
    const got = await fetchPage(pageUrl(source));
    let data: unknown;
    if (got.text !== undefined) {
      try {
        data = JSON.parse(got.text);
      } catch {
        // Recorded as a failure like a network one, so the branch below reports it and the earlier
        // copy stays in place.
        got.failure = { code: -2, msg: "数据格式错误" };
      }
    }
    if (got.failure) {
      send(source.hybrid_loadFailCallback, JSON.stringify(got.failure));
    } else {
      noteNames(data);
      // Compares raw text. Pages after the first have no copy and so count as changed. With
      // skipCache the copy was not shown, but it is still compared here.
      const changed = copy === undefined || got.text !== copy ? 1 : 0;
      if (first) copies[id] = got.text!;
      send(source.hybrid_loadedCallback, JSON.stringify({ dataChanged: changed, data }));
    }
    recording.notify();
  }

  // ---- quotes ----

  function quoteOf(market: string, symbol: string): Quote {
    const id = market + "_" + symbol;
    let q = quotes[id];
    if (!q) {
      // Gives 3.00 to 200.00. The starting price then lies within 4 percent of it, and the volume
      // is a multiple of 100.
      const prevclose = seeded(id, 300, 20000) / 100;
      q = { name: names[id] ?? symbol, prevclose, price: round2(prevclose * (1 + (seeded(id + "p", 0, 800) - 400) / 10000)), volume: seeded(id + "v", 1000, 90000) * 100 };
      quotes[id] = q;
    }
    // A list loaded after the quote was created can still supply the name in place of the bare
    // symbol.
    if (names[id]) q.name = names[id];
    return q;
  }

  // With prevclose 10 and price 10.25 the page gets price "10.25", change "0.25" and changePercent
  // "2.50%". Prices go as text, volume as a number.
  const answerOf = (q: Quote, isLocal: number) =>
    JSON.stringify({
      name: q.name,
      price: q.price.toFixed(2),
      change: (q.price - q.prevclose).toFixed(2),
      changePercent: (((q.price - q.prevclose) / q.prevclose) * 100).toFixed(2) + "%",
      volume: q.volume,
      isLocal,
    });

  function tick(): void {
    if (!host.automatic) return;
    // A stock registered under two keys moves once per tick, so both callbacks get the same
    // figures.
    const moved = new Set<Quote>();
    for (const key of Object.keys(parts.quotes)) {
      const r = parts.quotes[key];
      if (!r.registered) continue;
      const q = quoteOf(String(r.stockObject.market), String(r.stockObject.symbol));
      if (!moved.has(q)) {
        moved.add(q);
        // Moves by at most half a percent either way, and never below 0.01, which keeps the price
        // positive.
        q.price = Math.max(0.01, round2(q.price * (1 + (Math.random() - 0.5) / 100)));
        q.volume += Math.floor(Math.random() * 500) * 100;
      }
      send(r.callback, answerOf(q, 0));
    }
    recording.notify();
  }

  function register(call: HostCall): void {
    const key = isRecord(call.params) ? call.params.key : undefined;
    const r = typeof key === "string" ? parts.quotes[key] : undefined;
    // Relies on the native parts having recorded the registration before handle is called; without
    // a market and symbol there is nothing to quote.
    if (!r || !r.registered || !r.stockObject.market || !r.stockObject.symbol) return;
    const q = quoteOf(String(r.stockObject.market), String(r.stockObject.symbol));
    // the first answer comes from the host's cache
    page.setTimeout(() => {
      // The key may have been unregistered or registered anew since the call; the identity check
      // drops the answer meant for the old record.
      if (parts.quotes[r.key] === r && r.registered) send(r.callback, answerOf(q, 1));
      recording.notify();
    }, 0);
    // One clock serves all keys. It goes on after the last one is unregistered, with tick skipping
    // such records, until stop.
    if (clock === undefined) clock = page.setInterval(tick, options.quoteInterval);
  }

  return {
    handle(call) {
      // Read on every call, as in tick, so switching automatic off takes effect without building a
      // new host.
      if (!host.automatic) return;
      if (call.bridge === "QVHBComponentHandle") component(call);
      else if (call.bridge === "QVHBDataSourceHandle" && (call.fn === "reloadData" || call.fn === "loadMoreData") && isRecord(call.params)) {
        // the host answers after the page's call has returned
        const source = call.params;
        page.setTimeout(() => void load(source), 0);
      } else if (call.bridge === "QVHBStockObjectHandle" && call.fn === "registerDataChangedCallback") register(call);
    },
    stop() {
      if (clock !== undefined) page.clearInterval(clock);
      // Cleared so that a later registration can start the clock again.
      clock = undefined;
    },
  };
}
