/*
 * Drives the market tab inside an opened screener, against fake list and quote services on a fake
 * clock. A test acts as a user or a filter screen would, by clicks, pull-ups and channel messages,
 * lets the work settle, then compares the tab's rows and state with the requests the fakes
 * recorded. Panes 0 to 3 are the US, UK, HK and HS markets. Answers can be failed, shortened or
 * held back, and where that must affect the first page the screener is opened with `wait: false`
 * and settled only after the change is in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { etfMarkets, etfSwitches } from "../../../../../fakes/services/etf.ts";
import { etfConfig } from "../../../services/etfConfig.ts";
import { pageUtils } from "../../../services/pageUtils.ts";
import { closeScreeners, filterEvents, listQueries, openScreener, type OpenedScreener } from "../../../test/screener.ts";

beforeEach(() => vi.useFakeTimers());
// Screens are closed while the fake clock is still installed, so what they do on closing meets the
// same timers they were opened with.
afterEach(() => {
  closeScreeners();
  vi.useRealTimers();
});

const US_LIST = "/api/openapi.php/EtfV2Service.ETFsFilterCn";
/**
 * Cuts off the fixed market, language and page size, leaving order, page and filter, as in
 * "&orderBy=aum&orderType=desc&p=1&". The last "&" is where the filter text is joined on.
 */
const tail = (u: URL) => u.search.slice(u.search.indexOf("&orderBy"));

/** A pull-up at the end of a sub-tab's table. */
async function pull(s: OpenedScreener, pane = 0, subTab = 0, rounds?: number) {
  // An ended list has no loading footer, so a pull made after the end fails at the expectation
  // below.
  const loading = s.market(pane).$el.querySelectorAll(".pane")[subTab].querySelector(".weex-loading");
  expect(loading, "the loading footer").not.toBeNull();
  s.handle.fire(loading, "loading");
  await s.settle(rounds);
}

async function filter(s: OpenedScreener, channel: string, api: unknown) {
  // The message goes out on a channel object of its own, since a BroadcastChannel does not deliver
  // a message to the object that posted it. `api` is untyped so that a test can also post
  // something that is not a filter text.
  new BroadcastChannel(channel).postMessage({ api });
  await s.settle();
}

/** The quote text the fakes would answer, with every price given: record i for symbol i. */
function quoteText(symbols: string[], fields: (i: number) => Record<number, string>): string {
  return symbols
    .map((sym, i) => {
      // Fields not named become "1", but an empty string is kept, because `??` replaces only null
      // and undefined. That is how a test gives a record an empty price.
      const f = fields(i);
      return `var hq_str_${sym}="${Array.from({ length: 30 }, (_, k) => f[k] ?? "1").join(",")}";\n`;
    })
    .join("");
}

describe("market tab: requests", () => {
  it("asks every market's first page at once, in its default order, with the empty filter", async () => {
    const s = await openScreener();
    const first = (service: Parameters<typeof listQueries>[1]) => listQueries(s.fake, service)[0]?.href;
    expect(first("EtfV2Service")).toBe(etfConfig.dataApi + "&orderBy=aum&orderType=desc&p=1&");
    expect(first("UkEtfService")).toBe(etfConfig.uk + "&orderBy=tidm&orderType=asc&p=1&");
    expect(first("HkEtfService")).toBe(etfConfig.hk + "&orderBy=fund_inception_date&orderType=desc&p=1&");
    expect(first("HsEtfService")).toBe(etfConfig.hs + "&orderBy=inception_date&orderType=desc&p=1&");
    const us = s.market(0);
    expect(us.total).toBe(60);
    expect(us.tabTitles.map((t: { title: string }) => t.title)).toEqual(etfMarkets.us.menu.map((g) => g.name));
    // The tab leaves out the first column of each menu group it is compared with here, hence the
    // `slice(1)`.
    expect(us.menu[0].map((c: { v: string }) => c.v)).toEqual(etfMarkets.us.menu[0].p.slice(1).map((c) => c.v));
    expect(s.codes(0)).toHaveLength(15);
    expect(us.$el.querySelector(".total").textContent).toBe("60 ");
  });

  it("asks quotes for the lower-cased codes of each market's page, HS after its exchange lookup", async () => {
    const s = await openScreener();
    // Dropping the six characters of "/list=" leaves the symbol list. Each symbol ends in a comma,
    // the last one too, so the expected texts are joined without a separator.
    const quotes = s.fake.to("/list=").map((u) => decodeURIComponent(u.pathname.slice(6)));
    const us = s.market(0).tabList.map((r: any) => r.ticker.v.toLowerCase());
    expect(quotes).toContain(us.map((c: string) => "usr_" + c + ",").join(""));
    const hsCodes: string[] = s.market(3).tabList.map((r: any) => r.code.v);
    // HS needs two requests: the bare codes go out as "f_<code>_i," first, and the second request
    // carries the exchange prefix, "sh" for codes starting with 5 and "sz" for the rest. The
    // second must come later in the log than the first.
    const lookup = quotes.indexOf(hsCodes.map((c) => "f_" + c + "_i,").join(""));
    const prefixed = quotes.indexOf(hsCodes.map((c) => (c.startsWith("5") ? "sh" : "sz") + c + ",").join(""));
    expect(lookup).toBeGreaterThanOrEqual(0);
    expect(prefixed).toBeGreaterThan(lookup);
    // each market's record format puts the sample prices where the tab reads them
    const fields = ["ticker", "tidm", "symbol", "code"];
    const markets = [etfMarkets.us, etfMarkets.uk, etfMarkets.hk, etfMarkets.hs];
    for (const pane of [0, 1, 2, 3]) {
      for (const row of s.market(pane).tabList) {
        const fund: any = markets[pane].funds.find((f: any) => f[fields[pane]].v === row[fields[pane]].v);
        const { price, prev } = fund.quote;
        // Both prices are rounded to three places before they are compared: 10.5 against 10 gives
        // 0.5 / 10, so "5.00%". An unchanged price reads "0%", not the "0.00%" that `toPercent(0,
        // 2)` would write.
        const expected = price === prev ? "0%" : pageUtils.toPercent((Number(price.toFixed(3)) - Number(prev.toFixed(3))) / Number(prev.toFixed(3)), 2);
        expect([row[fields[pane]].v, row.zdf]).toEqual([fund[fields[pane]].v, expected]);
      }
    }
  });
});

describe("market tab: the day's change", () => {
  // `zd` marks the direction of the change. A night record swaps the two values, and `isHZLD`
  // together with night swaps them back.
  it.each([
    [{}, 1, 0],
    [{ isNight: true }, 0, 1],
    [{ isNight: true, isHZLD: true }, 1, 0],
  ])("record %j: a rise is zd %i, a fall zd %i", async (user, rise, fall) => {
    const s = await openScreener({ user, wait: false });
    // The prices repeat in fours against 100 in field 26: 110 is "10.00%", 97 is "-3.00%", and
    // both 100 and an empty price are "0%" with no direction. The answer is installed before
    // settling so that the first page already uses it.
    s.net.answerQuotes((symbols) =>
      symbols[0]?.startsWith("usr_") ? quoteText(symbols, (i) => ({ 1: ["110", "97", "100", ""][i % 4], 26: "100" })) : undefined,
    );
    await s.settle();
    const rows = s.market(0).tabList.slice(0, 4).map((r: any) => [r.zdf, r.zd]);
    expect(rows).toEqual([["10.00%", rise], ["-3.00%", fall], ["0%", undefined], ["0%", undefined]]);
    const cells = s.market(0).$el.querySelector(".pane").querySelectorAll(".change-text");
    expect(cells[0].textContent).toBe("10.00%");
  });

  it.each([
    ["fails", () => ({ mode: "status" as const })],
    ["is short of records", () => ({ drop: 2 })],
  ])("a quote answer that %s still appends the page, rows without a record showing -", async (_name, how) => {
    const s = await openScreener({ wait: false });
    const { mode, drop } = how() as { mode?: "status"; drop?: number };
    if (mode) s.fake.fail("/list=", mode);
    if (drop) etfSwitches.dropRecords = drop;
    await s.settle();
    const zdf = s.market(0).tabList.map((r: any) => r.zdf);
    expect(zdf).toHaveLength(15);
    if (mode) expect(new Set(zdf)).toEqual(new Set(["-"]));
    else {
      // With two records dropped from a page of 15, rows 0 to 12 keep their change and only the
      // last two show "-".
      expect(zdf.slice(13)).toEqual(["-", "-"]);
      expect(zdf.slice(0, 13)).not.toContain("-");
    }
    expect(s.market(0).page).toBe(2);
  });

  it("HS rows show - for short quote records and for a failed lookup", async () => {
    etfSwitches.shortHsRecords = true;
    const s = await openScreener();
    expect(new Set(s.market(3).tabList.map((r: any) => r.zdf))).toEqual(new Set(["-"]));
    etfSwitches.shortHsRecords = false;
    // Without the lookup there are no prefixed codes to ask for, so the only sh/sz request is the
    // one from the first page. The 15 new rows are appended all the same, each with "-".
    s.fake.fail("/list=f_", "status");
    await pull(s, 3);
    expect(s.market(3).tabList).toHaveLength(30);
    expect(new Set(s.market(3).tabList.slice(15).map((r: any) => r.zdf))).toEqual(new Set(["-"]));
    expect(s.fake.to("/list=").filter((u) => u.pathname.startsWith("/list=sh") || u.pathname.startsWith("/list=sz"))).toHaveLength(1);
  });
});

describe("market tab: paging", () => {
  it("pages by 15 until a page with no rows ends the list with the end footer", async () => {
    const s = await openScreener();
    // Sixty funds fill four pages exactly. Page 4 is full and cannot tell that it is the last, so
    // the list ends only when page 5 comes back empty; that empty page still sends a quote
    // request, with no symbols in it.
    for (let p = 2; p <= 5; p++) await pull(s);
    expect(listQueries(s.fake, "EtfV2Service").map((u) => u.searchParams.get("p"))).toEqual(["1", "2", "3", "4", "5"]);
    expect(s.fake.to("/list=").at(-1)!.pathname).toBe("/list=");
    const us = s.market(0);
    expect([us.tabList.length, us.ending, us.loadinging]).toEqual([60, true, false]);
    expect(new Set(s.codes(0))).toHaveProperty("size", 60);
    expect(us.$el.querySelector(".pane .end").textContent).toBe("已显示全部内容");
    expect(us.$el.querySelector(".pane .weex-loading")).toBeNull();
  });

  it("a short page ends the list; a filter whose first page is full opens paging again", async () => {
    const s = await openScreener();
    // Two matching funds are fewer than the 15 of a full page, so the list ends without asking for
    // page 2. The next filter must clear that ending, or the pull below would find no footer.
    await filter(s, "screen", "issuer=ARK");
    expect([s.market(0).total, s.market(0).tabList.length, s.market(0).ending]).toEqual([2, 2, true]);
    await filter(s, "screen", "aum_min=1");
    expect(s.market(0).ending).toBe(false);
    await pull(s);
    expect(tail(listQueries(s.fake, "EtfV2Service").at(-1)!)).toBe("&orderBy=aum&orderType=desc&p=2&aum_min=1");
  });

  it("a failed list page changes nothing, and the next pull asks for it again", async () => {
    const s = await openScreener();
    s.fake.fail(US_LIST, "status");
    await pull(s);
    expect([s.market(0).page, s.market(0).loadinging, s.market(0).tabList.length]).toEqual([2, true, 15]);
    // The reset lifts the failure and empties the request log, so the counts below cover only what
    // follows it.
    s.fake.reset();
    s.fake.fail(US_LIST, "broken");
    await pull(s);
    await pull(s); // dropped: the broken answer has not settled
    expect(s.fake.to(US_LIST)).toHaveLength(1);
    // A broken body leaves its request open until the 60 000 ms timer rejects it. Only then is a
    // pull accepted again, and it asks for page 2 once more because the page number never moved.
    await vi.advanceTimersByTimeAsync(60000);
    s.fake.reset();
    await pull(s);
    expect(listQueries(s.fake, "EtfV2Service").map((u) => u.searchParams.get("p"))).toEqual(["2"]);
    expect(s.market(0).tabList).toHaveLength(30);
  });

  it("appends pages in page order when their quotes answer out of order", async () => {
    const s = await openScreener();
    s.net.hold("/list=usr_");
    // The held quotes do not block paging: pages 2 and 3 both get their lists and then wait for
    // prices.
    await pull(s, 0, 0, 2);
    await pull(s, 0, 0, 2);
    expect(s.net.waiting("/list=usr_")).toBe(2);
    // Index 1 is the second waiting request, page 3's quotes. Its rows must wait for page 2, so
    // the tab stays at 15 rows and then goes to 45 in page order.
    s.net.release("/list=usr_", 1);
    await s.settle(2);
    expect(s.market(0).tabList).toHaveLength(15);
    s.net.release("/list=usr_");
    await s.settle(2);
    expect(s.market(0).tabList.map((r: any) => r.ticker.v)).toEqual(sortedByAum().slice(0, 45));
  });
});

/** Tickers in the order the fakes list them by assets, biggest first. */
function sortedByAum(): string[] {
  // Brings both units to billions after cutting one leading character and the unit letter, so
  // "$500M" counts as 0.5 and "$2.5B" as 2.5.
  const billions = (text: string) => (text.endsWith("M") ? Number(text.slice(1, -1)) / 1000 : Number(text.slice(1, -1)));
  // Sorts a copy, since `sort` works in place and would reorder the funds the fakes serve from.
  return [...etfMarkets.us.funds].sort((a: any, b: any) => billions(b.aum.v) - billions(a.aum.v)).map((f: any) => f.ticker.v);
}

describe("market tab: restarts", () => {
  it("a sort restarts from page 1 in its order, and later pages keep that order whatever the pulling table says", async () => {
    const s = await openScreener();
    await pull(s);
    // The tap is made in the second sub-tab's table and the pull below in the first one's, which
    // shows that the order belongs to the tab and not to the table that pulls.
    s.market(0).$el.querySelectorAll(".pane")[1].querySelector(".code-head").click();
    await s.settle();
    expect(s.market(0).tabList.map((r: any) => r.ticker.v)).toEqual([...etfMarkets.us.funds.map((f: any) => f.ticker.v)].sort().slice(0, 15));
    await pull(s, 0, 0); // a table without a tap of its own
    const asked = listQueries(s.fake, "EtfV2Service").map(tail);
    // The first two requests, pages 1 and 2 in the default order, came before the tap and are
    // skipped.
    expect(asked.slice(2)).toEqual(["&orderBy=ticker&orderType=asc&p=1&", "&orderBy=ticker&orderType=asc&p=2&"]);
  });

  it("a filter after five pages restarts in the default order with the filter on every later request, and clears every mark", async () => {
    const s = await openScreener();
    s.market(0).$el.querySelectorAll(".pane")[2].querySelector(".code-head").click();
    await s.settle();
    // Reaches the end of the sorted list, so the filter has an order, a page number and an ending
    // to undo.
    for (let p = 2; p <= 5; p++) await pull(s);
    await filter(s, "screen", "segment=%E8%82%A1%E7%A5%A8");
    // An `api` that is not text must be ignored: the UK market is still at its single opening
    // request at the end.
    await filter(s, "screenUK", { not: "a filter" });
    await pull(s);
    const asked = listQueries(s.fake, "EtfV2Service").map(tail);
    // The encoded segment, 股票 in UTF-8, is passed on exactly as it was posted. It appears on page
    // 2 as well, so the filter outlives the request that brought it in.
    expect(asked.slice(-2)).toEqual(["&orderBy=aum&orderType=desc&p=1&segment=%E8%82%A1%E7%A5%A8", "&orderBy=aum&orderType=desc&p=2&segment=%E8%82%A1%E7%A5%A8"]);
    const stocks = etfMarkets.us.funds.filter((f: any) => f.segment.v.includes("股票")).length;
    expect(s.market(0).total).toBe(stocks);
    expect(s.tables(0).map((t) => t.sortState)).toEqual(s.tables(0).map(() => ({})));
    expect(listQueries(s.fake, "UkEtfService")).toHaveLength(1);
  });

  it("drops the list and quote answers of an older restart", async () => {
    const s = await openScreener({ wait: false });
    // Holding both services lets the test stop between the list answer and the quote answer of one
    // page, and restart the list exactly there.
    s.net.hold(US_LIST);
    s.net.hold("/list=usr_");
    await s.settle(2);
    s.net.release(US_LIST);
    await s.settle(2);
    expect(s.net.waiting("/list=usr_")).toBe(1); // page 1's quotes, default order
    s.market(0).$el.querySelector(".pane .code-head").click(); // restart: ticker asc
    await s.settle(2);
    // These quotes belong to the page asked for before the tap. The new list is still held, so any
    // row appearing now would come from the old order.
    s.net.release("/list=usr_");
    await s.settle(2);
    expect(s.market(0).tabList).toEqual([]);
    s.net.unhold(US_LIST);
    s.net.unhold("/list=usr_");
    await s.settle(2);
    expect(s.codes(0)[0]).toBe([...etfMarkets.us.funds.map((f: any) => f.ticker.v)].sort()[0]);
    // Page 2 comes next, so only the new first page was counted and the dropped one did not move
    // the number on.
    expect(s.market(0).page).toBe(2);
  });
});

describe("market tab: filter button", () => {
  // The addresses are functions so that the endpoint table is read while the test runs, with the
  // hosts as they are then. The night setting travels to the filter screen as `isnight` in the
  // query.
  it.each([
    [0, {}, () => etfConfig.usOptionUrl + "?isnight=false", "filter_us_filter"],
    [3, { isNight: true }, () => etfConfig.hsOptionUrl + "?isnight=true", "filter_hs_filter"],
  ])("pane %i, record %j: sends its event and pushes its filter screen", async (pane, user, url, type) => {
    const s = await openScreener({ user });
    s.market(pane).$el.querySelector(".filter").click();
    await s.settle();
    expect(s.handle.navigator.log.at(-1)).toMatchObject({ action: "push", url: url(), animated: true });
    // Comparing the whole list also proves that one tap sends exactly one filter event.
    expect(filterEvents(s.host)).toEqual([type]);
  });
});
