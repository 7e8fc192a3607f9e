// Transaction records and their detail, end to end against the fake payment API.
import { describe, expect, it } from "vitest";
import type { MiniApp } from "../../../../test/miniapp.ts";
import { answered, leaveDetailWhileLoading, navigations, payPages, reachBottom, sent, until } from "../../../../test/lists.ts";
import { state } from "../../../../../fakes/services/payapi/state.ts";

const LIST = "/api/client/sdk/app/biz/list";
const DETAIL = "/api/client/sdk/app/biz/detail";

/**
 * A page counts as open once a row or a state view is drawn, so a full, an empty and a failed
 * first load all end the wait.
 */
const pages = payPages((app) => app.nodes(".record, .state-view").length > 0);
const open = (page = "pages/recordlist/index", query = "", ready?: (app: MiniApp) => boolean) => pages.open(page, query, ready);
const rows = (app: MiniApp) => app.nodes(".record");
/** The filter button's view on the right of the navigation bar is hidden. */
const filterButtonHidden = (app: MiniApp) => app.page()?.rightView?.subviews[0]?.style.hidden === true;
/** The page's web view scrolls (the filter panel turns that off while it is open). */
const scrolls = (app: MiniApp) => app.page()?.contentView?.style["scroll-enabled"] !== "false";
/**
 * Runs of whitespace from the template become one blank, so that a row can be tested by how its
 * text starts.
 */
const rowText = (row: any) => String(row.textContent).replace(/\s+/g, " ").trim();
/**
 * Counts what reached the fake server, so a request too many shows even when the rows do not
 * change.
 */
const listRequests = () => pages.host.fakes.requests.filter((r) => r.path === LIST).length;

describe("record list", () => {
  it("loads 20 records a page as the bottom is reached, until the server has no next page", async () => {
    const app = await open();
    expect(app.bar().right).toBe("筛选");
    expect(rows(app)).toHaveLength(20);
    expect(app.node(".data-container-loading-b")?.textContent).toContain("加载中...");

    // The next page follows from the rows already drawn: 20 rows ask for page 2, 40 rows for page
    // 3.
    let shown = 20;
    for (;;) {
      await reachBottom(app);
      const last = sent(app, LIST).at(-1)!;
      expect(last.data).toMatchObject({ biz_type: 0, page: shown / 20 + 1, page_size: 20 });
      // A batch of fewer than 20 rows is the last one. With 45 records the row counts would run
      // 20, 40, 45, and the loop would end on the batch of 5.
      if (rows(app).length - shown < 20) break;
      shown = rows(app).length;
    }
    // the last page came back short and said there is no next page: no footer, no further request
    expect(app.node(".data-container-loading-b")).toBeNull();
    // Taken after the last page has arrived, so that any rise comes from the extra scroll alone.
    const asked = listRequests();
    await reachBottom(app);
    expect(listRequests()).toBe(asked);
  });

  it("draws a finished record's amount alone, coloured by its sign, and others with their status", async () => {
    const app = await open();
    const all = rows(app);
    // An unfinished record has its status beside the amount, and the amount sits in
    // `.record-amount`; finished ones use `.record-amount-only` instead.
    const pending = all.find((r) => rowText(r).includes("待支付"))!;
    expect(pending.querySelector(".record-status")?.textContent).toBe("待支付");
    expect(pending.querySelector(".record-amount")?.textContent).toMatch(/^-\d+\.\d\d$/);

    const done = all.filter((r) => !r.querySelector(".record-status"));
    // Without this check the loop below would pass on an empty list.
    expect(done.length).toBeGreaterThan(0);
    for (const r of done) {
      const amount = r.querySelector(".record-amount-only");
      expect(amount.className).toContain(amount.textContent.startsWith("-") ? "amount-out" : "amount-in");
    }
    // The loop would also pass if all amounts had the same sign, so both colours have to occur.
    expect(done.some((r) => r.querySelector(".amount-in")) && done.some((r) => r.querySelector(".amount-out"))).toBe(true);
  });

  it("refreshes page 1 of the chosen type on a pull", async () => {
    const app = await open();
    await app.pull(60);
    await answered(app);
    // A pull starts over at page 1 and replaces the rows, which is why 20 remain and not 40.
    expect(sent(app, LIST).map((r) => r.data.page)).toEqual([1]);
    expect(rows(app)).toHaveLength(20);
  });

  it("shows the empty view when the first page has no records", async () => {
    // Set before the page opens, because opening it already loads page 1.
    pages.host.fakes.script("payapi", "empty");
    const app = await open();
    expect(rows(app)).toHaveLength(0);
    expect(app.text(".state-view")).toContain("这里什么都没有");
    expect(app.node(".data-container-loading-b")).toBeNull();
  });
});

describe("record type filter", () => {
  it("opens from the bar, reloads the chosen type and closes", async () => {
    const app = await open();
    await app.tapBar("筛选");
    expect(app.bar().right).toBe("取消");
    expect(scrolls(app)).toBe(false);
    const buttons = app.nodes(".filter-button");
    // The later taps go by this order: index 1 is 消费 and index 3 is 提现. A merchant gets a seventh
    // button at the end.
    expect(buttons.map((b) => b.textContent)).toEqual(["全部", "消费", "充值", "提现", "转账", "红包"]);
    expect(buttons[0].className).toContain("filter-button-selected");

    // a tap on the panel itself keeps it open
    await app.tap(".filter-panel");
    expect(app.node(".filter-mask")).not.toBeNull();

    // the list empties at once, before the answer of the new type arrives
    pages.host.fakes.failService("payapi", { mode: "slow", delayMs: 1500 });
    // The answer is held back for 1500 ms, which leaves room to check the page between the tap and
    // the new rows.
    await app.tap(buttons[3]);
    expect(app.node(".filter-mask")).toBeNull();
    expect(scrolls(app)).toBe(true);
    expect(rows(app)).toHaveLength(0);
    expect(app.bar().right).toBe("筛选");
    // hidden while the request is out, so the type cannot change under it
    expect(filterButtonHidden(app)).toBe(true);
    await answered(app);
    expect(filterButtonHidden(app)).toBe(false);

    // Choosing 提现 sends its type number, 50, and starts at page 1 again.
    expect(sent(app, LIST).map((r) => r.data)).toEqual([expect.objectContaining({ biz_type: 50, page: 1 })]);
    // `every` is true for an empty list, so the next check means something only when rows exist.
    expect(rows(app).length).toBeGreaterThan(0);
    expect(rows(app).every((r) => rowText(r).startsWith("提现"))).toBe(true);

    await app.tapBar("筛选");
    expect(app.nodes(".filter-button")[3].className).toContain("filter-button-selected");
    // A tap on the mask outside the panel closes it without choosing a type.
    await app.tap(".filter-mask");
    expect(app.node(".filter-mask")).toBeNull();
    expect(app.bar().right).toBe("筛选");
    expect(scrolls(app)).toBe(true);
  });

  it("offers receipts to a merchant, sending type 30", async () => {
    pages.host.fakes.script("payapi", "merchant");
    const app = await open();
    await app.tapBar("筛选");
    const buttons = app.nodes(".filter-button");
    expect(buttons.map((b) => b.textContent).at(-1)).toBe("收款");
    await app.tap(buttons[6]);
    await answered(app);
    // The type number does not follow from the button's place: index 6 sends 30, while index 3
    // sends 50.
    expect(sent(app, LIST).map((r) => r.data.biz_type)).toEqual([30]);
    expect(rows(app).every((r) => rowText(r).startsWith("收款"))).toBe(true);
    // a first page of another type leaves the seven titles
    await app.tapBar("筛选");
    expect(app.nodes(".filter-button")).toHaveLength(7);
  });
});

describe("record list failures", () => {
  // Each row names the script for the fake, the view it leads to, that view's text and the toast.
  // The script also decides below which element is tapped to reload.
  it.each([
    ["an error code with a message", "error", ".state-view", "加载失败，点击重试", "系统繁忙，请稍后再试"],
    ["an error code without a message", "error-empty-msg", ".state-network", "网络不可用，请检查网络设置(C9101)", "请检查网络设置"],
  ])("%s shows its failure view and toast, and the view reloads page 1", async (_name, script, view, text, toast) => {
    pages.host.fakes.script("payapi", script);
    const app = await open();
    expect(rows(app)).toHaveLength(0);
    expect(app.text(view)).toContain(text);
    expect(app.dialogs()).toContain(toast);
    // the filter button stays hidden until a load succeeds
    expect(filterButtonHidden(app)).toBe(true);

    // Taking the script away lets the reload succeed; otherwise the same failure would come back.
    pages.host.fakes.script("payapi", undefined);
    await app.tap(script === "error" ? ".state-text" : ".state-button");
    await answered(app);
    expect(rows(app)).toHaveLength(20);
    expect(app.node(".state-view")).toBeNull();
    expect(filterButtonHidden(app)).toBe(false);
  });

  it("a failed later page empties the list and shows the failure view", async () => {
    const app = await open();
    // Set after the first page has loaded, so the 502 hits page 2. The 20 rows already shown are
    // dropped too.
    pages.host.fakes.fail(LIST, "status", 502);
    await reachBottom(app);
    expect(rows(app)).toHaveLength(0);
    expect(app.node(".state-view")).not.toBeNull();
  });
});

describe("record detail", () => {
  /** Opens the record list of purchases and the detail of its row at the index. */
  async function purchase(index: number): Promise<MiniApp> {
    // Filtering to purchases first makes the index count purchases alone, whatever other records
    // lie between them in the full list.
    const app = await open();
    await app.tapBar("筛选");
    await app.tap(app.nodes(".filter-button")[1]);
    await answered(app);
    await app.wait(600); // the row tap must not count as a fast repeat
    await app.tap(rows(app)[index]);
    await until(app, () => app.node(".detail") !== null);
    expect(app.stack()).toEqual(["pages/recordlist/index", "pages/tradedetail/index"]);
    return app;
  }

  it("sends the record's id, type and time unchanged and shows the transaction", async () => {
    const app = await purchase(1);
    // Read from the request that really went out, so the address check below compares against the
    // values the server received.
    const [request] = sent(app, DETAIL);
    const { biz_id, biz_type, biz_time } = request.data;
    // The detail request carries the type as text, unlike the list request, which sends a number.
    expect(biz_type).toBe("20");
    // the JSON text goes into the address percent-encoded, keys in this order
    expect(navigations(app)).toEqual(["/pages/tradedetail/index?detail=" + encodeURIComponent(JSON.stringify({ biz_id, biz_type, biz_time }))]);
    expect(String(biz_time)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(app.bar().title).toBe("支出详情");
    const labels = app.nodes(".row-label").map((n) => n.textContent);
    expect(labels).toEqual(["交易名称", "创建时间", "交易类型", "交易单号", "订单号"]);
    expect(app.text(".header-amount")).toMatch(/^-\d+\.\d\d$/);
    // This purchase is paid and has no refunds, so both blocks are absent; the purchases at index
    // 4 and 9 cover them.
    expect(app.node(".pay-button")).toBeNull();
    expect(app.node(".refunds")).toBeNull();

    await app.tap(".bottom");
    expect(app.pay.openedURLs.at(-1)).toBe(`roderozadi://messagelist?uid=1642634100&content=${biz_id}`);
  });

  it("hands a record time with the characters that cut a query to the detail page whole", async () => {
    // Unencoded, "&no=1" would start a second parameter and "#" would end the query. "%#" is no
    // valid escape, so decoding the text once more than it was encoded would fail as well.
    const time = "2027-01-01 09:30 批次&no=1%#2";
    // the newest record of the list, which the server finds again only by the exact id, type and time
    state.movements.unshift({ in_out: -1, cents: 1990, type: "消费", subject: "财经VIP月卡", time });
    const app = await open();
    await app.tap(rows(app)[0]);
    // A dialog also ends the wait, so a record that is not found fails at the checks below and not
    // by running out of time.
    await until(app, () => app.node(".detail") !== null || app.dialogs().length > 0);
    expect(sent(app, DETAIL)[0].data).toMatchObject({ biz_type: "20", biz_time: time });
    expect(app.nodes(".row-value")[1].textContent).toBe(time);
  });

  it("reads a detail option written unencoded", async () => {
    const time = "2027-01-01 09:30:00";
    state.movements.unshift({ in_out: -1, cents: 1990, type: "消费", subject: "财经VIP月卡", time });
    // Id, type and time have to match the movement just put in front, or the server finds no
    // record.
    const detail = JSON.stringify({ biz_id: "20270103000000001", biz_type: "20", biz_time: time });
    // The JSON goes into the query as it is, without encodeURIComponent.
    const app = await open("pages/tradedetail/index", "detail=" + detail, (a) => a.node(".detail") !== null || a.dialogs().length > 0);
    expect(app.text(".row-value")).toBe("财经VIP月卡");
  });

  it("opens the refund list once and shows its total only when the record says so", async () => {
    // The purchase at index 4 has one refund and a total to show.
    const app = await purchase(4);
    expect(app.text(".refund-row")).toMatch(/退款记录\s*退款总计 \d+\.\d\d元/);
    expect(app.node(".refund-fold")).not.toBeNull();
    await app.tap(".refund-row");
    expect(app.node(".refund-fold")).toBeNull();
    expect(app.nodes(".refund-line").map((n) => n.textContent.replace(/\s+/g, ""))).toEqual([expect.stringMatching(/^\d{4}-.*退款\d+\.\d\d元$/)]);
    // The second tap must neither fold the list again nor add its line twice.
    await app.tap(".refund-row");
    expect(app.nodes(".refund-line")).toHaveLength(1);
  });

  it("offers the pay button for a purchase still to be paid", async () => {
    // The purchase at index 9 is unpaid and has refunds, but its record does not ask for their
    // total.
    const app = await purchase(9);
    // refunds without a total
    expect(app.text(".refund-row")).not.toContain("退款总计");
    await app.tap(".pay-button");
    expect(app.pay.openedURLs.at(-1)).toMatch(/\/api\/merchant\/pay\/cashier\?out_trade_no=/);
  });

  it("lets the bottom link follow the content when the page or the content with the link's 88 units is taller than the viewport", async () => {
    const app = await purchase(1);
    // Replaces the layout query inside the app: each chained call returns the same query, and exec
    // hands over `queryAnswer` at once. The page then measures the sizes set below and not the
    // real layout.
    app.inApp(() => {
      const g: any = globalThis;
      g.wx.createSelectorQuery = function () {
        const query: any = { select: () => node, selectViewport: () => node, exec: (done: (r: unknown[]) => void) => done(g.queryAnswer) };
        const node = { boundingClientRect: () => query, scrollOffset: () => query };
        return query;
      };
    });
    // viewport 375 wide: the link's 88 units are 44 px
    for (const [height, scrollHeight, content, placed] of [
      [600, 600, 500, ""],
      [600, 601, 500, "bottom-relative"],
      [600, 600, 557, "bottom-relative"],
      [600, 600, 556, ""],
    ] as const) {
      // The order is that of the page's queries: viewport size, page scroll height, content
      // height. At 556 the content and the link come to 556 + 44 = 600 and just fit; 557 gives 601
      // and moves the link, as does a scroll height of 601 in a viewport of 600.
      const answer = [{ width: 375, height }, { scrollHeight }, { height: content }];
      app.inApp(new Function(`globalThis.queryAnswer = ${JSON.stringify(answer)};`) as () => void);
      app.inApp(() => (globalThis as any).mainApp.current().object.updateBlankviewHeight());
      await app.flush();
      expect(app.node(".bottom").className.trim(), JSON.stringify(answer)).toBe(("bottom " + placed).trim());
    }
  });

  // The number is how many detail requests are expected: an unknown record is asked for and
  // refused, while text that does not parse never reaches the server.
  it.each([
    ["an unknown record", '{"biz_id":"1","biz_type":"20","biz_time":"2026-12-31 00:00:00"}', 1],
    ["an option that is not JSON text", "not-json", 0],
  ])("%s leaves the page blank", async (_name, detail, requests) => {
    // With no request expected there is no dialog to wait for, so the page counts as ready at
    // once.
    const app = await open("pages/tradedetail/index", "detail=" + encodeURIComponent(detail), (a) => !requests || a.dialogs().length > 0);
    expect(pages.host.fakes.requests.filter((r) => r.path === DETAIL)).toHaveLength(requests);
    expect(app.node(".detail")).toBeNull();
    if (requests) expect(app.dialogs()).toContain("交易记录不存在");
  });

  it("hides its loading indicator when it closes before the answer", async () => {
    const app = await open();
    // The indicator has to be seen first; otherwise its absence after closing would prove nothing.
    expect(await leaveDetailWhileLoading(app, pages.host, ".record")).toEqual({ before: true, after: false });
    expect(app.stack()).toEqual(["pages/recordlist/index"]);
  });
});
