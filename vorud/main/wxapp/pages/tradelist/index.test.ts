// Balance statements and their entry page, end to end against the fake payment API.
import { describe, expect, it } from "vitest";
import { findViews, viewsOf } from "../../../../../platform/kj/index.ts";
import type { MiniApp } from "../../../../test/miniapp.ts";
import { answered, leaveDetailWhileLoading, navigations, payPages, reachBottom, sent, until } from "../../../../test/lists.ts";

const LIST = "/api/client/sdk/app/revenue/list";
const DETAIL = "/api/client/sdk/app/revenue/detail";

/**
 * The default sign that a page is ready: an entry, or a state view for an empty or failed list.
 */
const pages = payPages((app) => app.nodes(".entry, .state-view").length > 0);
const open = (page = "pages/tradelist/index", query = "", ready?: (app: MiniApp) => boolean) => pages.open(page, query, ready);
const entries = (app: MiniApp) => app.nodes(".entry");
const amounts = (app: MiniApp) => app.nodes(".entry-amount");
/**
 * Counts the list requests that reached the fake API, the opening one included, so an unchanged
 * count proves that nothing was sent.
 */
const listRequests = () => pages.host.fakes.requests.filter((r) => r.path === LIST).length;

describe("statement list", () => {
  it("pages 45 entries as 20, 20 and 5, then hides the footer and asks for nothing more", async () => {
    const app = await open();
    expect(entries(app)).toHaveLength(20);
    // After 20 of 45 entries more remain, so the footer is still there.
    expect(app.text(".data-container-loading-b")).toContain("加载中...");
    await reachBottom(app);
    expect(entries(app)).toHaveLength(40);
    await reachBottom(app);
    expect(entries(app)).toHaveLength(45);
    expect(app.node(".data-container-loading-b")).toBeNull();
    // Starts at page 2: the opening request is not in this list.
    expect(sent(app, LIST).map((r) => r.data)).toEqual([
      expect.objectContaining({ in_out: 0, page: 2, page_size: 20, extparam: "check" }),
      expect.objectContaining({ page: 3 }),
    ]);
    // Taken before one more reach of the bottom; the same count afterwards shows that the end of
    // the list was recognised.
    const asked = listRequests();
    await reachBottom(app);
    expect(listRequests()).toBe(asked);
  });

  it("hides the footer after an empty page while the count claims more, and still asks on reaching the bottom", async () => {
    pages.host.fakes.script("payapi", "statements-short");
    const app = await open();
    // Three reaches ask for pages 2, 3 and 4. The first two bring the list to 45 entries and page
    // 4 adds none, which hides the footer.
    for (let i = 0; i < 3; i++) await reachBottom(app);
    expect(sent(app, LIST).map((r) => r.data.page)).toEqual([2, 3, 4]);
    expect(entries(app)).toHaveLength(45);
    expect(app.node(".data-container-loading-b")).toBeNull();
    // The hidden footer doesn't stop paging here: with the claimed count still above 45, a fourth
    // reach asks for page 5.
    await reachBottom(app);
    expect(sent(app, LIST).map((r) => r.data.page)).toEqual([2, 3, 4, 5]);
  });

  it.each([
    ["in", 1, "+", "amount-in"],
    ["out", -1, "-", "amount-out"],
  ])("the tab type %s sends in_out %d and shows its entries in its colour", async (type, inOut, sign, colour) => {
    const app = await open("pages/tradelist/index", "type=" + type);
    // Guards the loop below, which would pass without checking anything on an empty list.
    expect(amounts(app).length).toBeGreaterThan(0);
    for (const a of amounts(app)) {
      expect(a.textContent.startsWith(sign)).toBe(true);
      expect(a.className).toContain(colour);
    }
    await app.pull(60);
    await answered(app);
    // The pull starts over at page 1 and must keep the tab's in_out: 1 for income, -1 for expense.
    expect(sent(app, LIST).map((r) => [r.data.in_out, r.data.page])).toEqual([[inOut, 1]]);
  });

  it("runs one list per tab of the native tab page, each with its tab's type", async () => {
    const app = await open();
    const hub = viewsOf(app.h.engine);
    // The tabs are native views, so the tap goes through the view hub and not through a node of
    // the page.
    const [tab] = findViews(hub, { kind: "text", text: "支出" });
    hub.emit(tab.ref, "tap");
    const lists = () => findViews(hub, { kind: "webview" }).map((v) => hub.windowOf(v.ref)?.window.document);
    // Waits for the third list's first entry. The loose `!= null` also rejects undefined, which
    // comes back while that view has no document yet.
    await until(app, () => lists().length === 3 && lists()[2]?.querySelector(".entry") != null);
    const signs = lists().map((d) => [...(d?.querySelectorAll(".entry-amount") ?? [])].map((n: any) => n.textContent[0]));
    expect(signs[0]).toContain("+");
    expect(signs[0]).toContain("-");
    expect(signs[1]).toEqual([]); // the income tab is not opened until it is shown
    // The set folds the repeated signs, so one stray "+" among the expenses would fail this.
    expect(new Set(signs[2])).toEqual(new Set(["-"]));
  });

  it("shows the empty view and no footer when the first page is empty", async () => {
    pages.host.fakes.script("payapi", "empty");
    const app = await open();
    expect(entries(app)).toHaveLength(0);
    expect(app.text(".state-view")).toContain("这里什么都没有");
    expect(app.node(".data-container-loading-b")).toBeNull();
  });
});

describe("statement list failures", () => {
  // The two cases differ in whether the error code carries a message, which decides the view, its
  // text, the toast and the control that reloads.
  it.each([
    ["an error code with a message", "error", ".state-view", "加载失败，点击重试", "系统繁忙，请稍后再试", ".state-picture"],
    ["an error code without a message", "error-empty-msg", ".state-network", "网络不可用，请检查网络设置(C9101)", "请检查网络设置", ".state-button"],
  ])("%s on the first page shows its failure view and toast; the view reloads", async (_name, script, view, text, toast, reload) => {
    pages.host.fakes.script("payapi", script);
    const app = await open();
    expect(app.text(view)).toContain(text);
    expect(app.dialogs()).toContain(toast);
    // A failed first page also has no entries, but must not read as an empty list.
    expect(app.text(view)).not.toContain("这里什么都没有");

    // Clears the script so that the tap on the reload control gets a normal answer.
    pages.host.fakes.script("payapi", undefined);
    await app.tap(reload);
    await answered(app);
    expect(entries(app)).toHaveLength(20);
    expect(app.node(".state-view")).toBeNull();
  });

  it("a transport failure on a later page keeps the entries and only shows the toast", async () => {
    const app = await open();
    // Set after the opening load, so the first 20 entries are in place and page 2 is the one that
    // fails.
    pages.host.fakes.fail(LIST, "offline");
    await reachBottom(app);
    expect(entries(app)).toHaveLength(20);
    expect(app.node(".state-view")).toBeNull();
    // Checks that some toast appeared, not its wording.
    expect(app.dialogs().length).toBeGreaterThan(0);
  });
});

describe("statement entry", () => {
  it.each([
    ["income", "in", "收入详情", "入账金额", "入账时间", "+"],
    ["expense", "out", "支出详情", "出账金额", "支出时间", "-"],
  ])("an %s entry opens with its title, label and rows", async (_name, type, title, header, timeLabel, sign) => {
    const app = await open("pages/tradelist/index", "type=" + type);
    await app.tap(entries(app)[0]);
    await until(app, () => app.node(".detail") !== null);
    const [request] = sent(app, DETAIL);
    // The id is read from the request that was sent, so the address and the detail request are
    // checked against each other.
    const logId = request.data.log_id;
    expect(navigations(app)).toEqual([`/pages/expensedetail/index?log_id=${logId}&in_out=${type === "in" ? 1 : -1}`]);
    expect(app.stack()).toEqual(["pages/tradelist/index", "pages/expensedetail/index"]);
    expect(app.bar().title).toBe(title);
    expect(app.text(".header-amount").startsWith(sign)).toBe(true);
    expect(app.text(".header-status-text")).toBe(header);
    expect(app.nodes(".row-label").map((n) => n.textContent)).toEqual([timeLabel, "交易类型", "交易名称", "交易单号"]);
    expect(app.nodes(".row-value").every((n) => n.textContent !== "")).toBe(true);
  });

  it("receives an entry id with the characters that cut a query whole", async () => {
    const app = await open();
    // In a raw query the "&" would end the id at 880045 and leave a second in_out of -1 behind it.
    const logId = "880045&in_out=-1%#单";
    // the server's ids are digits: the list is given one entry whose id a raw query would cut
    app.inApp(
      new Function(`var o = globalThis.mainApp.current().object;
        o.setData({ items: [Object.assign({}, o.data.items[0], { log_id: ${JSON.stringify(logId)}, in_out: 1 })] });`) as () => void,
    );
    await app.flush();
    await app.tap(entries(app)[0]);
    // Waits for the detail request as well as the page, because the stack can grow before the
    // request goes out.
    await until(app, () => app.stack().length === 2 && sent(app, DETAIL).length > 0);
    expect(sent(app, DETAIL)[0].data.log_id).toBe(logId);
    // The entry carries in_out 1, so the income title shows that the "-1" inside the id was not
    // taken for a parameter.
    expect(app.bar().title).toBe("收入详情");
  });

  it("a failed load shows the toast and leaves the page blank", async () => {
    // Opens the detail page directly with its own ready test, a dialog, since a page left blank
    // shows neither an entry nor a state view.
    const app = await open("pages/expensedetail/index", "log_id=1&in_out=1", (a) => a.dialogs().length > 0);
    expect(app.bar().title).toBe("收入详情");
    expect(app.dialogs()).toContain("账单明细不存在");
    expect(app.node(".detail")).toBeNull();
  });

  it("hides its loading indicator when it closes before the answer", async () => {
    const app = await open();
    // The indicator has to be seen before the page closes; otherwise its absence afterwards would
    // prove nothing.
    expect(await leaveDetailWhileLoading(app, pages.host, ".entry")).toEqual({ before: true, after: false });
    expect(app.stack()).toEqual(["pages/tradelist/index"]);
  });
});
