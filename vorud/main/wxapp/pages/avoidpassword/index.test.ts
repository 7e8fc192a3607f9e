/*
 * Drives the password-free service page and the agreement page in a mini-app whose payment
 * requests are answered by fake services. One package host serves the whole run, while a test
 * opens its own mini-app through open, which keeps it in m for the cleanup. A test sets up the
 * fake state or a scripted failure before the request that should meet it. Results are read from
 * the page's nodes, the dialogs, the recorded host calls and the requests that reached the fakes.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openMiniApp, type MiniApp, type MiniAppOptions } from "../../../../test/miniapp.ts";
import { startPackageHost, type PackageHost } from "../../../../test/packages.ts";
import { viewsOf } from "../../../../../platform/kj/index.ts";
import { state } from "../../../../../fakes/services/payapi/state.ts";

const SERVICE = "pages/avoidpassword/index";
const DETAIL = "pages/signdetail/index";

/**
 * Shared by the tests because it is started once; what a test changes in the fakes has to be
 * undone by the reset in afterEach.
 */
let host: PackageHost;
let m: MiniApp | undefined;
beforeAll(async () => {
  host = await startPackageHost();
});
afterAll(() => host.close());
// The app is closed before the fakes are reset, so it is not running while their state changes.
// Clearing m keeps a later test that fails before opening from closing the same app twice.
afterEach(() => {
  m?.close();
  m = undefined;
  host.fakes.reset();
});

/**
 * The condition is tested before the first wait, so one that already holds returns at once. On a
 * timeout the error carries the last 30 log lines that do not start with white space, the host
 * calls and the dialogs.
 */
async function until(m: MiniApp, done: () => boolean, ms = 5000): Promise<void> {
  for (const end = Date.now() + ms; !done(); ) {
    if (Date.now() > end) throw new Error("timed out; log:\n" + m.log().filter((l) => !/^\s/.test(l)).slice(-30).join("\n") + "\n" + JSON.stringify(m.pay.calls.map((c) => c.method)) + m.dialogs());
    await m.wait(20);
  }
}

/** Opens a page; with `drawn`, waits until a node of it shows. */
async function open(page: string, options: Partial<MiniAppOptions> & { drawn?: string } = {}): Promise<MiniApp> {
  // The nested spread keeps the base address of the fake server while a test overrides single host
  // values, such as isDeviceAlipayEnabled. A plain spread of options would replace the whole pay
  // object.
  const app = await openMiniApp({ page, host, ...options, pay: { baseURL: `https://sdk.pay.test:${host.fakes.ports.https}`, ...options.pay } });
  m = app;
  // Also stops when the app has ended or another page is on top, so a wrong navigation shows up in
  // the test's own assertions rather than as a timeout here.
  if (options.drawn) await until(app, () => app.ended() || app.stack().at(-1) !== page || !!app.node(options.drawn!));
  return app;
}

const acts = (m: MiniApp) => m.pay.calls.filter((c) => c.method === "act").map((c) => (c.args[1] as { ext: string }).ext);
const texts = (m: MiniApp, selector: string) => m.nodes(selector).map((n) => String(n.textContent));
/**
 * A running count over the whole test, so callers compare it with a number taken earlier.
 */
const listRequests = () => host.fakes.requests.filter((r) => r.path === "/api/center/deduct/list").length;

/** Records the path and fields of every payment API request the app sends from now on. */
function recordSent(m: MiniApp): () => { path: string; data: Record<string, unknown> }[] {
  // Wraps wx.request and still passes the call on, so the fakes answer as before. Scheme and host
  // are cut off, leaving the path to compare. Call it before the action under test: earlier
  // requests are not in the list.
  m.inApp(() => {
    const G: any = globalThis;
    const request = G.wx.request;
    G.sentRequests = [];
    G.wx.request = function (o: any) {
      G.sentRequests.push({ path: String(o.url).replace(/^https?:\/\/[^/]+/, ""), data: o.data });
      return request.apply(this, arguments);
    };
  });
  // The list is fetched when the returned function is called, so it includes requests sent after
  // the recorder was set up.
  return () => m.inApp(() => (globalThis as any).sentRequests);
}

/** Shows the top page again as the logic layer does when the user comes back to it. */
function showAgain(m: MiniApp): void {
  // Calls onShow directly on the top page's first instance; nothing else about the page changes.
  m.inApp(() => {
    const stack = (globalThis as any).mainApp.stack;
    stack[stack.length - 1].instances[0].object.onShow();
  });
}

async function tapMore(m: MiniApp): Promise<void> {
  // The three-dot button is a native view in the navigation bar, not a node of the page, so the
  // tap is emitted on the view itself.
  const button = m.page()?.rightView?.subviews[0];
  if (!button) throw new Error("no three-dot button:\n" + m.outline());
  viewsOf(m.h.engine).emit(button.ref, "tap");
  await m.flush();
}

describe("password-free service page", () => {
  it("shows an open service with its account and the merchants' agreements", async () => {
    const m = await open(SERVICE, { drawn: ".list" });
    expect(m.bar().title).toBe("免密服务");
    // The opening head belongs to a service that is not open yet; its absence together with the
    // ".opened" part tells the two looks apart.
    expect(m.nodes(".open-head")).toHaveLength(0);
    expect(m.text(".opened .row-account")).toBe("138****5276");
    expect(texts(m, ".list .row-name")).toEqual(["Ravlo会员自动续费", "财经VIP连续包月"]);
    expect(m.nodes(".list .row")[0].querySelector(".row-arrow")).not.toBeNull();
    expect(m.nodes(".list .row")[1].querySelector(".row-state")?.textContent).toBe("未签约");
    expect(m.page()?.rightView?.subviews[0].style.hidden).toBe(false);
  });

  it.each([
    ["6000123"],
    // the agreement page finds the merchant again only when the id arrives whole
    ["shop&id=1%#店"],
  ])("opens a signed agreement (merchant %s) and ignores an unsigned one", async (merchantId) => {
    // Changed before the page opens, so the list it loads already has this id. The second case
    // holds "&", "=", "%" and "#", which would break up a page address if put in unencoded.
    state.agreements[0].merchant_id = merchantId;
    const m = await open(SERVICE, { drawn: ".list" });
    await m.tap(m.nodes(".list .row")[1]);
    expect(m.stack()).toEqual([SERVICE]);
    await m.wait(550);
    await m.tap(m.nodes(".list .row")[0]);
    await until(m, () => !!m.node(".head-title"));
    expect(m.stack()).toEqual([SERVICE, DETAIL]);
    expect(m.text(".head-title")).toBe("Ravlo会员自动续费");
    // A single entry: the tap on the unsigned row must not have been reported either.
    expect(acts(m)).toEqual(["type:details_" + merchantId]);
  });

  it("takes a user without a bound account into the binding, then loads again", async () => {
    // An empty account is the unbound state. The account expected below can appear only after the
    // binding has filled it in and the page has loaded again.
    state.alipay = "";
    const m = await open(SERVICE, { drawn: ".list" });
    expect(m.pay.calls.map((c) => c.method)).toContain("bindAlipay");
    expect(m.text(".opened .row-account")).toBe("138****5276");
  });

  it("replaces itself by the failure page when the list fails", async () => {
    // Scripted before opening, because the page asks for its list while it starts.
    host.fakes.script("payapi", "error");
    const m = await open(SERVICE);
    await until(m, () => m.stack()[0] === "pages/fail/index");
    // One entry means the failure page took the place of the service page; had it been pushed on
    // top, going back would lead to the broken page.
    expect(m.stack()).toEqual(["pages/fail/index"]);
    expect(m.bar().title).toBe("免密服务");
    expect(m.window().document.body.textContent).toContain("系统繁忙，请稍后再试");
  });
});

describe("opening the service with Alipay", () => {
  it("hands the signing to Alipay and completes it on the agreement return", async () => {
    // With hasSign false the page draws its opening head instead of the agreement list, and the
    // three-dot button stays hidden.
    state.hasSign = false;
    const m = await open(SERVICE, { drawn: ".open-head" });
    expect(m.page()?.rightView?.subviews[0].style.hidden).toBe(true);
    // Started before the tap, so the completion request sent after the return is recorded.
    const sent = recordSent(m);
    await m.tap(".open-button");
    expect(acts(m)).toEqual(["type:confirmopen"]);
    expect(m.pay.openedURLs.at(-1)).toMatch(/^alipays:\/\/platformapi\/startapp\?/);
    // the host hands its own scheme's return to the page, in any case
    m.pay.doURLAction(undefined, "RODEROZADI://vorud/deduct?code=10000&type=agreement&agreement_no=20270101000123");
    await until(m, () => m.nodes(".opened").length > 0);
    expect(m.dialogs()).toContain("签约成功");
    const complete = sent().find((r) => r.path === "/api/client/opensdk/deduct/complete");
    expect(complete?.data).toMatchObject({ agreement_no: "20270101000123", buyer_id: m.pay.values.uid });
    // This route proves itself with the agreement number from the return address, so no
    // verification token may be sent along.
    expect(complete?.data).not.toHaveProperty("token");
  });

  it("shows the return's message when Alipay did not sign, and reloads on show only after the return", async () => {
    state.hasSign = false;
    const m = await open(SERVICE, { drawn: ".open-head" });
    await m.tap(".open-button");
    // Taken after the tap and before the first showing. Coming back without a return must leave
    // the count unchanged; after the return the same showing must raise it.
    const before = listRequests();
    showAgain(m);
    await m.flush();
    expect(listRequests()).toBe(before);
    // Carries the same code as the signed return above, so the page has to look beyond the code to
    // tell a cancelled signing from a finished one.
    m.pay.doURLAction(undefined, "roderozadi://vorud/deduct?code=10000&type=cancel&sub_msg=" + encodeURIComponent("用户取消签约"));
    await m.flush();
    expect(m.dialogs()).toContain("用户取消签约");
    expect(host.fakes.requests.some((r) => r.path === "/api/client/opensdk/deduct/complete")).toBe(false);
    showAgain(m);
    await until(m, () => listRequests() > before);
  });

  it("asks for Alipay on a device without it", async () => {
    state.hasSign = false;
    const m = await open(SERVICE, { drawn: ".open-head", pay: { isDeviceAlipayEnabled: false } });
    await m.tap(".open-button");
    expect(m.dialogs()).toContain("请安装支付宝");
    // The check must come before the hand-over: no address may have been opened.
    expect(m.pay.openedURLs).toEqual([]);
  });

  it("opens the two agreement texts", async () => {
    state.hasSign = false;
    const m = await open(SERVICE, { drawn: ".open-head" });
    const links = m.nodes(".protocol-link");
    await m.tap(links[0]);
    await m.tap(links[1]);
    expect(acts(m)).toEqual(["type:agreement_alipay", "type:agreement_ravlo"]);
    expect(m.pay.openedURLs).toEqual(["https://sdk.pay.test/center/mobile/deduct/protocol/alipay", "https://sdk.pay.test/center/mobile/deduct/protocol/vorud"]);
  });
});

describe("a merchant's signing request", () => {
  // Has two parameters of its own on purpose. If return_url were decoded before the request is
  // split, its "&" would end the pair and its second "=" would cut the value after "order".
  const back = "https://m.shop.test/paid?order=77&from=vorud";
  // the launch query carries deduct_params percent-encoded, its return_url once more
  const query = "deduct_params=" + encodeURIComponent(`seller_id=6000456&return_url=${encodeURIComponent(back)}&cashier_version=2`);

  it.each<["iOS" | "Android"]>([["iOS"], ["Android"]])("signs by verification at once while the service is open, then leaves for the decoded return address (%s)", async (platform) => {
    // No "drawn" here: the page signs and leaves by itself, so the test waits for the app to end
    // instead of for a node.
    const m = await open(SERVICE, { query, platform });
    await until(m, () => m.ended());
    expect(m.pay.calls.map((c) => c.method)).toContain("alipayVerify");
    expect(acts(m)).toEqual([]);
    // The pairs keep return_url encoded, so this equality shows that the page decodes it once more
    // before leaving.
    expect(m.pay.openedURLs).toEqual([back]);
    expect(state.agreements.find((a) => a.merchant_id === "6000456")?.status).toBe(true);
  });

  it("keeps the opening head and shows the failure when the completion fails", async () => {
    // Set before opening, since the signing starts without a tap.
    host.fakes.fail("/api/client/opensdk/deduct/complete", "status", 500);
    const m = await open(SERVICE, { query, drawn: ".open-head" });
    // The request reaching the fake does not mean its answer has been handled; the flush after it
    // lets the page react.
    await until(m, () => host.fakes.requests.some((r) => r.path === "/api/client/opensdk/deduct/complete"));
    await m.flush();
    expect(m.nodes(".open-head")).toHaveLength(1);
    expect(m.dialogs()).toContain("请检查网络设置");
    expect(m.outline()).toContain("icon_toast_failed");
    expect(m.stack()).toEqual([SERVICE]);
    // A failed signing must not send the user back to the merchant.
    expect(m.pay.openedURLs).toEqual([]);
  });
});

describe("cancelling the whole service", () => {
  it("verifies, sends the step id and proof only, and shows the closed service", async () => {
    const m = await open(SERVICE, { drawn: ".list" });
    const sent = recordSent(m);
    // Two steps follow the button: the menu entry, which is reported as an act, and then a
    // confirmation. Nothing is verified before the second.
    await tapMore(m);
    await m.tapDialog("解绑支付免密");
    expect(acts(m)).toEqual(["type:untying_vorud"]);
    expect(m.dialogs()).toContain("确认解绑支付宝免密吗？");
    await m.tapDialog("确认");
    await until(m, () => m.nodes(".open-head").length > 0);
    const unsign = sent().find((r) => r.path === "/api/client/opensdk/deduct/unsign");
    // Takes away the fields common to the payment requests and compares the rest exactly. A
    // seller_id here would fail the test: it belongs to cancelling a single agreement.
    expect(Object.keys(unsign!.data).filter((k) => !["gsid", "uid", "from", "v_p", "wm", "lang"].includes(k)).sort()).toEqual(["token", "uuid"]);
    expect(m.page()?.rightView?.subviews[0].style.hidden).toBe(true);
  });

  it("does nothing when the dialog is cancelled", async () => {
    const m = await open(SERVICE, { drawn: ".list" });
    await tapMore(m);
    await m.tapDialog("解绑支付免密");
    await m.tapDialog("取消");
    // Cancelling comes after the menu entry was chosen, so this checks the confirmation, not the
    // menu.
    expect(m.pay.calls.map((c) => c.method)).not.toContain("alipayVerify");
    expect(m.nodes(".opened")).toHaveLength(1);
  });
});

describe("agreement page", () => {
  /** The service page, then the agreement of the first (signed) row. */
  async function openAgreement(): Promise<MiniApp> {
    const m = await open(SERVICE, { drawn: ".list" });
    await m.tap(m.nodes(".list .row")[0]);
    // Also ends when the agreement page is no longer on top, leaving it to the caller's assertions
    // to notice.
    await until(m, () => m.stack().at(-1) !== DETAIL || !!m.node(".head-title"));
    return m;
  }

  it("shows the agreement and cancels it after verification, back on the service page", async () => {
    const m = await openAgreement();
    expect(m.text(".head-tag")).toBe("已签约");
    expect(texts(m, ".row-label")).toEqual(["签约日期", "签约商户", "业务描述"]);
    expect(texts(m, ".row-value")).toEqual(["2026-08-16 10:24:31", "Ravlo会员", "每月自动扣款 15.00 元，到期前 1 天扣款，可随时解约"]);
    const sent = recordSent(m);
    await m.tap(".cancel-button");
    // Being back is not enough: the first row must also show the state label that unsigned rows
    // have, which proves that the list was loaded again after the cancellation.
    await until(m, () => m.stack().length === 1 && !!m.nodes(".list .row")[0]?.querySelector(".row-state"));
    expect(acts(m)).toEqual(["type:details_6000123", "type:untying_6000123"]);
    // Cancelling one agreement names the merchant beside the proof, unlike cancelling the whole
    // service.
    expect(sent().find((r) => r.path === "/api/client/opensdk/deduct/unsign")?.data).toMatchObject({ seller_id: "6000123", token: "preview-verify-id" });
    expect(m.dialogs()).toContain("解约成功");
  });

  it("stays and shows the failure when the cancellation fails", async () => {
    const m = await openAgreement();
    // a verification answer without its proof: the server refuses the step
    m.pay.answers.alipayVerify = [{ code: 1000, message: "" }];
    await m.tap(".cancel-button");
    // The message comes from the refused request, so waiting for it also makes sure the
    // cancellation was tried.
    await until(m, () => m.dialogs().includes("核身信息已失效，请重新提交"));
    expect(m.outline()).toContain("icon_toast_failed");
    expect(m.stack()).toEqual([SERVICE, DETAIL]);
  });

  it("goes back once an abnormal account was unbound instead of verifying", async () => {
    // In force before the agreement opens, so the step that prepares the cancellation meets an
    // abnormal account.
    host.fakes.script("payapi", "abnormal");
    const m = await openAgreement();
    await m.tap(".cancel-button");
    expect(m.dialogs().join("")).toContain("您当前绑定的支付宝账号异常");
    await m.tapDialog("确定");
    await until(m, () => m.stack().length === 1);
    expect(m.stack()).toEqual([SERVICE]);
    expect(m.pay.calls.map((c) => c.method)).not.toContain("alipayVerify");
    // Confirms that the account was really unbound by a request and that the page did not just go
    // back.
    expect(host.fakes.requests.some((r) => r.path === "/api/client/opensdk/bind/unbind")).toBe(true);
  });

  it("leaves with a toast when the agreement does not load", async () => {
    const m = await open(SERVICE, { drawn: ".list" });
    // Failed after the list is drawn and for this path alone, so the service page still works and
    // the error belongs to the agreement.
    host.fakes.fail("/api/center/deduct/detail", "status", 500);
    await m.tap(m.nodes(".list .row")[0]);
    await until(m, () => m.dialogs().includes("请检查网络设置"));
    // The toast may come before the page is left, so the return needs a wait of its own.
    await until(m, () => m.stack().length === 1);
    expect(m.stack()).toEqual([SERVICE]);
  });
});
