// The cashier end to end: the built page in the logic layer, the fake payment
// API and the scripted payment host.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openMiniApp, type MiniApp } from "../../../../test/miniapp.ts";
import { startPackageHost, type PackageHost } from "../../../../test/packages.ts";
import { viewsOf, type DeviceKind, type PayValues, type ViewSnapshot } from "../../../../../platform/kj/index.ts";
import { state } from "../../../../../fakes/services/payapi/state.ts";

/**
 * Holds "&" and "=" of its own, so a place that forgets to encode it would cut it short and fail
 * the comparisons below.
 */
const REQUEST_STR = "total_amount=19.90&subject=财经VIP月卡";
const ORDER = "pay_params=" + encodeURIComponent(REQUEST_STR);
const PAY = "/api/client/opensdk/pay/";

let host: PackageHost;
/**
 * Apps opened by the running test; the clean-up empties the list, so one left behind by a failed
 * expectation is closed as well.
 */
const open: MiniApp[] = [];

beforeAll(async () => {
  host = await startPackageHost();
});
afterEach(() => {
  // The apps go first, so no page is still running when the fakes lose their scripts.
  while (open.length) open.pop()!.close();
  host.fakes.reset();
});
afterAll(async () => {
  // The host is undefined if its start failed; the optional call keeps that first error from being
  // covered by a second one.
  await host?.close();
});

/**
 * A request as the page handed it to wx.request, with the scheme and host cut from its address.
 */
interface Sent {
  path: string;
  data: Record<string, unknown>;
}

/** Opens the cashier, then records in the app what the page sends and where it navigates. */
async function cashier(o: { query?: string; pay?: Partial<PayValues>; platform?: "iOS" | "Android"; device?: DeviceKind; script?: string; held?: boolean } = {}): Promise<MiniApp> {
  // Set before the app opens, because the page asks for the order on its own while loading.
  if (o.script) host.fakes.script("payapi", o.script);
  const m = await openMiniApp({
    page: "pages/cashier/index",
    query: o.query ?? ORDER,
    host,
    platform: o.platform,
    device: o.device,
    pay: { baseURL: `https://sdk.pay.test:${host.fakes.ports.https}`, hasPayCallback: false, ...o.pay },
  });
  open.push(m);
  // the wrappers write log lines, which outlive an app that ends on its last page
  m.inApp(() => {
    const w = (globalThis as any).wx;
    // The prefix is what record() searches for, so the two have to stay the same. JSON keeps each
    // note on one log line.
    const note = (kind: string, value: unknown) => console.log("[test] " + JSON.stringify({ kind, value }));
    const request = w.request;
    // Each wrapper notes the call and passes it on with wx as this, so the page behaves as before.
    // Calls made before openMiniApp returned are not noted, which is why the loads of the order
    // are counted at the server by prepares().
    w.request = function (options: any) {
      note("sent", { path: String(options.url).replace(/^https?:\/\/[^/]+/, ""), data: options.data });
      return request.call(w, options);
    };
    const redirectTo = w.redirectTo;
    w.redirectTo = function (options: any) {
      note("redirect", options.url);
      return redirectTo.call(w, options);
    };
    const navigateBack = w.navigateBack;
    w.navigateBack = function (options: any) {
      note("back", null);
      return navigateBack.call(w, options);
    };
  });
  // the first answer over a fresh TLS connection may take a while
  if (!o.held) await until(m, () => m.ended() || !!m.node("#view-pay") || record(m).redirects.length > 0);
  return m;
}

/** Lets the app run until the fake has answered everything and nothing new happened for a while. */
async function idle(m: MiniApp): Promise<void> {
  let calm = 0;
  let seen = "";
  for (let waited = 0; waited < 5000 && calm < 3; waited += 20) {
    await m.wait(20);
    const now = `${host.fakes.requests.length}/${m.log().length}/${m.pay.calls.length}`;
    const busy = host.fakes.requests.some((r) => r.outcome === "pending");
    calm = !busy && now === seen ? calm + 1 : 0;
    seen = now;
  }
}

/**
 * Waits for everything the tap sets off. Tests that need overlapping taps call m.tap directly.
 */
async function tap(m: MiniApp, target: string | object): Promise<void> {
  await m.tap(target);
  await idle(m);
}

/**
 * Delivers an address the way the host does when another app leads back, then waits for what the
 * page makes of it.
 */
async function returnTo(m: MiniApp, address: string): Promise<void> {
  m.pay.doURLAction(undefined, address);
  await idle(m);
}

/** Lets the app run until `done` holds (a server answer can outlast one flush), for at most 5 s. */
async function until(m: MiniApp, done: () => boolean): Promise<void> {
  for (let waited = 0; waited < 5000 && !done(); waited += 50) await m.wait(50);
}

interface Recorded {
  sent: Sent[];
  redirects: string[];
  backs: number;
}
/**
 * Rebuilds the list from the whole log at each call, in the order of the calls. It reads the log
 * and not variables inside the app, so it still works after the app has ended.
 */
function record(m: MiniApp): Recorded {
  const r: Recorded = { sent: [], redirects: [], backs: 0 };
  for (const line of m.log()) {
    const at = line.indexOf("[test] ");
    if (at < 0) continue;
    // 7 is the length of the "[test] " prefix; the rest of the line is the JSON note.
    const { kind, value } = JSON.parse(line.slice(at + 7));
    if (kind === "sent") r.sent.push(value);
    else if (kind === "redirect") r.redirects.push(value);
    else r.backs++;
  }
  return r;
}
/**
 * Matches the full path, so a query string on the address would keep a request from being found.
 */
const sent = (m: MiniApp, path: string) => record(m).sent.filter((s) => s.path === path);
const hostCalls = (m: MiniApp, method: string) => m.pay.calls.filter((c) => c.method === method).map((c) => c.args);
/**
 * Includes the load at the opening, so 1 means no reload and 2 means one.
 */
const prepares = () => host.fakes.requests.filter((r) => r.path === PAY + "prepare").length;

function rows(m: MiniApp): string[] {
  return m.nodes(".method .method-title").map((n) => String(n.textContent));
}
/**
 * Needs the exact title, because "支付宝" is also the beginning of "支付宝网页版". A missing row throws
 * with the titles that are there.
 */
function row(m: MiniApp, title: string): any {
  const found = m.nodes(".method").find((n) => n.querySelector(".method-title")?.textContent === title);
  if (!found) throw new Error(`no method row ${title}: ${rows(m).join(", ")}`);
  return found;
}
const button = (m: MiniApp) => m.text("#view-pay");

/** Taps the dialog button whose whole text is `text` (the dialog's title may hold the same word). */
async function tapScreenButton(m: MiniApp, text: string): Promise<void> {
  // The dialog is not part of the page's document, so its button is looked for in the tree of
  // native views.
  const hub = viewsOf(m.h.engine);
  const found: ViewSnapshot[] = [];
  // Goes through the views depth first and joins the lines of a text, so a wrapped label still
  // compares as one.
  const walk = (v: ViewSnapshot) => {
    if (v.text && v.text.lines.join("") === text) found.push(v);
    v.subviews.forEach(walk);
  };
  (hub.snapshot(m.h.engine.isolates("main")[0])[0]?.screen ?? []).forEach(walk);
  if (!found.length) throw new Error(`no button ${text} among ${m.dialogs().join(", ")}`);
  // Taps the first view with that text, then lets the app handle it.
  hub.emit(found[0].ref, "tap");
  await m.flush();
}

async function choose(m: MiniApp, title: string): Promise<void> {
  // The fold is there only until it is opened, and some methods have no row before that; opening
  // it first makes each title reachable.
  if (m.node(".fold")) await m.tap(".fold");
  await m.tap(row(m, title));
}

async function payWith(m: MiniApp, title: string): Promise<void> {
  await choose(m, title);
  await tap(m, "#view-pay");
}

describe("the order", () => {
  // The coupon takes 5.00 off 19.90, which gives the 14.90 shown in the head and on the button.
  // The wallet's balance of 1286.50 covers it, so the wallet is the method selected at the start.
  it("shows the charge after the coupon, the folded methods and the selected wallet", async () => {
    const m = await cashier();
    expect(m.bar()).toMatchObject({ title: "支付收银台", left: "返回" });
    expect(m.text(".head-charge")).toBe("14.90");
    expect(m.nodes(".discount-value").map((n) => n.textContent)).toEqual(["19.90 元", "-5.00 元"]);
    expect(rows(m)).toEqual(["钱包余额", "支付宝", "花呗", "微信支付"]);
    expect(m.text(".method-balance")).toBe("1286.50 元");
    expect(row(m, "钱包余额").querySelector(".method-check img").getAttribute("src")).toContain("icon_paystyle_check.png");
    expect(button(m)).toBe("余额支付 14.90 元");
    expect(m.text(".fold-text")).toBe("展开更多支付方式");

    await tap(m, ".fold");
    expect(rows(m)).toEqual(["钱包余额", "支付宝", "花呗", "微信支付", "支付宝网页版", "Apple Pay"]);
    expect(m.node(".fold")).toBeNull();
    await tap(m, row(m, "花呗"));
    expect(button(m)).toBe("花呗支付 14.90 元");
    // One report in all: unfolding the list and choosing a method are not reported.
    expect(hostCalls(m, "act")).toEqual([["26", { ext: "page:cashier" }]]);
  });

  // The taller device adds 34 px to both values, 60 becoming 94 and the bar moving from 0 to 34.
  // The agreement line of a signing adds another 45 to the spacer alone, which makes 139.
  it.each([
    { device: "iPhone", query: ORDER, spacer: "60px", bar: "0px" },
    { device: "iPhoneX", query: ORDER, spacer: "94px", bar: "34px" },
    { device: "iPhoneX", query: "deduct_params=" + encodeURIComponent("seller_id=6000456"), spacer: "139px", bar: "34px" },
  ] as const)("keeps the list clear of the bottom bar on $device (spacer $spacer)", async ({ device, query, spacer, bar }) => {
    const m = await cashier({ device, query });
    expect(m.node(".spacer").getAttribute("style")).toContain(`height: ${spacer}`);
    expect(m.node(".bar").getAttribute("style")).toContain(`bottom: ${bar}`);
  });

  it("offers no Apple Pay where the device has none", async () => {
    const m = await cashier({ platform: "Android" });
    await tap(m, ".fold");
    expect(rows(m)).toEqual(["钱包余额", "支付宝", "花呗", "微信支付", "支付宝网页版"]);
  });

  // A grey wallet cannot pay, so the selection falls to the next method. An unbound account is
  // different: the wallet keeps its normal title and stays selected, as the binding can be done
  // when paying.
  it.each([
    { name: "a balance below the charge", script: "low-balance", subtitle: "余额不足", grey: true, selected: "支付宝支付 14.90 元" },
    { name: "a balance the server does not allow", script: "balance-off", subtitle: "", grey: true, selected: "支付宝支付 14.90 元" },
    { name: "no bound Alipay account", script: "unbound", subtitle: "需先绑定支付宝", grey: false, selected: "余额支付 14.90 元" },
  ])("marks the wallet row for $name", async ({ script, subtitle, grey, selected }) => {
    const m = await cashier({ script });
    const wallet = row(m, "钱包余额");
    expect(wallet.querySelector(".method-subtitle")?.textContent ?? "").toBe(subtitle);
    expect(wallet.querySelector(".method-title").getAttribute("style")).toContain(grey ? "#BDBDBD" : "#333333");
    expect(wallet.querySelector(".method-balance").getAttribute("style")).toContain("#BDBDBD");
    expect(button(m)).toBe(selected);
    // Tapping a grey wallet must not select it; for the unbound account the row is selected
    // already, so the button stays the same there too.
    await tap(m, wallet);
    expect(button(m)).toBe(selected);
  });

  // Without the coupon the charge is the full 19.90, and the request then carries a coupon_amount
  // of 0 and not a missing field.
  it("leaves the wallet out for a host channel, and the discount out without a coupon", async () => {
    const m = await cashier({ pay: { sdk_channel: "weibo_sdk" }, script: "no-coupon" });
    expect(rows(m)).not.toContain("钱包余额");
    expect(button(m)).toBe("支付宝支付 19.90 元");
    expect(m.node(".discount")).toBeNull();
    await tap(m, "#view-pay");
    expect(sent(m, PAY + "buildparams")[0].data).toMatchObject({ channel: "ali_cashier", sdk_channel: "weibo_sdk", coupon_amount: 0 });
  });
});

describe("paying", () => {
  // Each row names the channel the method must send and checks two things: what the host was asked
  // to do, and what the completion passes on as proof of the payment.
  it.each([
    {
      title: "支付宝",
      channel: "ali_cashier",
      check: (m: MiniApp) => {
        expect(String(hostCalls(m, "aliPay")[0][1])).toContain("alipay.trade.app.pay");
        expect(sent(m, PAY + "complete")[0].data.result_str).toContain('success="true"');
      },
    },
    { title: "花呗", channel: "huabei_cashier", check: (m: MiniApp) => expect(String(hostCalls(m, "aliPay")[0][1])).toContain("pcredit") },
    {
      title: "微信支付",
      channel: "wechat_cashier",
      check: (m: MiniApp) => {
        expect(hostCalls(m, "wxPay")[0][1]).toMatchObject({ package: "Sign=WXPay" });
        // The pay_id is made by the server on each run, so the expected text is put together from
        // the one the page sent.
        const payId = sent(m, PAY + "complete")[0].data.pay_id;
        expect(sent(m, PAY + "complete")[0].data.result_str).toBe(`prepayId=wx2027010112000000000000&returnKey=preview&extData=&charge_id=W${payId}`);
      },
    },
    {
      title: "Apple Pay",
      channel: "apple_cashier",
      check: (m: MiniApp) => {
        // The first argument is skipped; the transaction number, the merchant type and the mode
        // follow it.
        const [, tn, merchantType, mode] = hostCalls(m, "applePay")[0];
        expect([merchantType, mode]).toEqual(["01", "00"]);
        expect(String(tn)).toMatch(/^7720270101/);
        const complete = sent(m, PAY + "complete")[0].data;
        expect(complete.result_str).toBe("A" + complete.pay_id);
      },
    },
    {
      title: "钱包余额",
      channel: "ali_password",
      check: (m: MiniApp) => {
        expect(hostCalls(m, "alipayVerify")).toHaveLength(1);
        // The wallet proves the payment by the verification's uuid and token, so there is no
        // result text from a payment app.
        const complete = sent(m, PAY + "complete")[0].data;
        expect(complete.uuid).toBeTruthy();
        expect(complete.token).toBeTruthy();
        expect(complete.result_str).toBeUndefined();
      },
    },
  ])("pays with $title and hands the completed order to the success page", async ({ title, channel, check }) => {
    const m = await cashier();
    await payWith(m, title);
    // The coupon is sent in hundredths: the 5.00 shown on the page is 500 here.
    expect(sent(m, PAY + "buildparams")[0].data).toMatchObject({ channel, coupon_amount: 500, request_str: REQUEST_STR });
    check(m);
    const [redirect] = record(m).redirects;
    expect(redirect).toMatch(/^\/pages\/cashier\/success\/index\?vorud_complete_data=/);
    // The whole completion answer travels inside the page address, so it is cut out and decoded
    // before it is compared.
    const answer = JSON.parse(decodeURIComponent(redirect.split("vorud_complete_data=")[1]));
    expect(answer).toMatchObject({ real_pay_amount: "14.90", pay_id: sent(m, PAY + "complete")[0].data.pay_id });
    expect(m.stack()).toEqual(["pages/cashier/success/index"]);
    expect(m.text(".success-amount")).toBe("¥ 14.90");
    expect(hostCalls(m, "act").at(-1)).toEqual(["1795", { ext: "page:cashier|btn:sure" }]);
  });

  // With a merchant waiting the result goes to the host and the cashier closes without a success
  // page. The count of one guards against closing twice.
  it("hands a waiting merchant the paid state and closes once", async () => {
    const m = await cashier({ pay: { hasPayCallback: true } });
    await payWith(m, "支付宝");
    expect(hostCalls(m, "setPayResult")).toEqual([["1", "pay success"]]);
    expect(record(m).backs).toBe(1);
    expect(m.ended()).toBe(true);
  });

  it.each([
    { platform: "iOS", order: ["back", "open"] },
    { platform: "Android", order: ["open", "back"] },
  ] as const)("opens the merchant's return address after paying on $platform: $order", async ({ platform, order }) => {
    const m = await cashier({ platform, script: "redirect" });
    // The host notes openings in one list and log lines in another, so neither alone can tell
    // which of opening and closing came first.
    const lines = m.h.engine.lines;
    const urls = m.h.engine.openedURLs;
    // The original push is bound before it is replaced; the replacement calls it, so the openings
    // are still recorded.
    const push = urls.push.bind(urls);
    // marks the opening among the log lines, where the page's closing is noted too
    urls.push = (...added: string[]) => (lines.push("[test-open] " + added.join(" ")), push(...added));
    await payWith(m, "支付宝");
    expect(urls.at(-1)).toMatch(/\/pay\/mobile\/return\?pay_id=P2027/);
    // Reduces the shared log to the two events of interest, in their order. Closing comes first on
    // iOS and opening first on Android.
    const seen = lines.filter((l) => l.startsWith("[test-open]") || l.includes('[test] {"kind":"back"')).map((l) => (l.startsWith("[test-open]") ? "open" : "back"));
    expect(seen).toEqual(order);
    // The return address takes the place of the success page.
    expect(record(m).redirects).toEqual([]);
  });

  // A buyer who cancels sees no message, and for Apple Pay errno 3 is just as silent. A failure
  // shows either the page's own text or the one the host sent; an answer in an array holds the
  // exact values the host gives back.
  it.each([
    { title: "支付宝", op: "aliPay", answer: "cancelled", toast: undefined },
    { title: "支付宝", op: "aliPay", answer: "failed", toast: "订单支付失败" },
    { title: "支付宝", op: "aliPay", answer: ["请先安装支付宝客户端"], toast: "请先安装支付宝客户端" },
    { title: "微信支付", op: "wxPay", answer: "cancelled", toast: undefined },
    { title: "微信支付", op: "wxPay", answer: "failed", toast: "请检查网络设置" },
    { title: "Apple Pay", op: "applePay", answer: "cancelled", toast: undefined },
    { title: "Apple Pay", op: "applePay", answer: [{ errno: 3 }], toast: undefined },
    { title: "Apple Pay", op: "applePay", answer: [{ errno: 1, msg: "卡片不支持" }], toast: "卡片不支持" },
  ] as const)("stays for another try when $op answers $answer", async ({ title, op, answer, toast }) => {
    const m = await cashier();
    m.pay.answers[op] = answer as any;
    await payWith(m, title);
    expect(sent(m, PAY + "complete")).toEqual([]);
    const shown = m.dialogs();
    if (toast) expect(shown).toContain(toast);
    else expect(shown).toEqual([]);
    // A second request goes out only if the failed try released the loading lock, so this checks
    // more than the page staying open.
    await tap(m, "#view-pay");
    expect(sent(m, PAY + "buildparams")).toHaveLength(2);
  });

  it("sends the buyer to Alipay's web payment and completes when the return address comes back", async () => {
    const m = await cashier({ pay: { hasPayCallback: true } });
    await payWith(m, "支付宝网页版");
    expect(hostCalls(m, "setPayResult")).toEqual([["3", "to external browser"]]);
    // The pay_id is read from the opened address. If no parameters were requested the expression
    // gives 0 and the comparison below fails.
    const payId = sent(m, PAY + "buildparams").length && String(m.pay.openedURLs.at(-1)).match(/pay_id=(\w+)/)![1];
    const wap = String(m.pay.openedURLs.at(-1));
    expect(wap).toBe(`https://sdk.pay.test:${host.fakes.ports.https}/pay/mobile/wap?pay_id=${payId}&trivointernalbrowser=0&vorud_req_str=${encodeURIComponent(REQUEST_STR)}`);
    // the request string's own "&" and "=" do not cut it short for the web payment's server
    expect(new URL(wap).searchParams.get("vorud_req_str")).toBe(REQUEST_STR);

    // An address of another form must not complete the order, even with the right pay_id.
    await returnTo(m, "http://other.test/alipay_return?pay_id=" + payId);
    expect(sent(m, PAY + "complete")).toEqual([]);

    await returnTo(m, `zazevira://w/cashier_callback_alipay_wap?pay_id=${payId}&trade_status=TRADE_SUCCESS`);
    // The query of the return address is passed on unchanged as the result text.
    expect(sent(m, PAY + "complete")[0].data).toMatchObject({ channel: "ali_wap", pay_id: payId, result_str: `pay_id=${payId}&trade_status=TRADE_SUCCESS` });
    expect(hostCalls(m, "setPayResult").at(-1)).toEqual(["1", "pay success"]);
    expect(m.ended()).toBe(true);
  });

  it("forgets the web payment's return address once the page is gone", async () => {
    const m = await cashier();
    await payWith(m, "支付宝网页版");
    const payId = String(m.pay.openedURLs.at(-1)).match(/pay_id=(\w+)/)![1];
    // Written with an upper-case scheme and a third slash, so the test also shows that the page
    // accepts these forms of the address.
    const back = `ZAZEVIRA:///w/cashier_callback_alipay_wap?pay_id=${payId}`;
    await returnTo(m, back);
    expect(record(m).redirects).toHaveLength(1);
    // the success page replaced the cashier: its URL actions went with it
    await returnTo(m, back);
    // Counted at the server: the first return completed the order, and the second one found no
    // handler.
    expect(host.fakes.requests.filter((r) => r.path === PAY + "complete")).toHaveLength(1);
  });

  it("reloads the order without a word when the server answers 240017", async () => {
    const m = await cashier({ script: "price-changed" });
    await tap(m, "#view-pay");
    // The load at the opening and the one that follows the 240017.
    expect(prepares()).toBe(2);
    expect(m.dialogs()).toEqual([]);
    expect(m.stack()).toEqual(["pages/cashier/index"]);
    // After the reload the same tap goes through to the verification, so the page is usable again.
    await tap(m, "#view-pay");
    expect(hostCalls(m, "alipayVerify")).toHaveLength(1);
  });

  it("takes 240017 sent as a text for an ordinary error", async () => {
    const m = await cashier({ script: "price-changed" });
    m.inApp(() => {
      const w = (globalThis as any).wx;
      // Wraps the function that already notes the requests, so both stay in effect. The number is
      // changed to a text before the page's own success callback sees it.
      const request = w.request;
      w.request = function (options: any) {
        const success = options.success;
        options.success = function (res: any) {
          if (res && res.data && res.data.code === 240017) res.data.code = "240017";
          return success(res);
        };
        return request.call(w, options);
      };
    });
    await tap(m, "#view-pay");
    // No second load: the page compares the code by type as well as value, and treats the text
    // form like any other error, with a toast.
    expect(prepares()).toBe(1);
    expect(m.dialogs()).toContain("订单金额已变更，请重新确认");
  });

  it("takes a second tap while the order's parameters are on their way as nothing", async () => {
    const m = await cashier();
    // Keeps the first request open while the following taps are made. They use m.tap, because the
    // waiting tap would let the answer arrive between them.
    host.fakes.fail(PAY + "buildparams", "slow");
    await m.tap("#view-pay");
    await m.tap("#view-pay");
    await m.tap(row(m, "支付宝"));
    await m.tap("#view-pay");
    expect(sent(m, PAY + "buildparams")).toHaveLength(1);
    // Three taps on the button give three reports but one request, so the report comes before the
    // check that stops a repeat.
    expect(hostCalls(m, "act").filter((a) => a[0] === "1795")).toHaveLength(3);
  });

  it("binds an Alipay account before paying from the wallet, then pays", async () => {
    // Changed before the opening, so that the first answer already describes an unbound account.
    state.alipay = "";
    const m = await cashier();
    expect(row(m, "钱包余额").querySelector(".method-subtitle").textContent).toBe("需先绑定支付宝");
    await tap(m, "#view-pay");
    expect(hostCalls(m, "bindAlipay")).toHaveLength(1);
    expect(sent(m, PAY + "buildparams")[0].data).toMatchObject({ channel: "ali_password" });
    // One tap is enough: the payment goes on from the binding to the verification by itself.
    expect(hostCalls(m, "alipayVerify")).toHaveLength(1);
    expect(record(m).redirects[0]).toMatch(/^\/pages\/cashier\/success\/index\?/);
  });

  it("unbinds an abnormal account instead of verifying, then reloads the order", async () => {
    const m = await cashier({ script: "abnormal" });
    await tap(m, "#view-pay");
    expect(m.dialogs().join(" ")).toContain("您当前绑定的支付宝账号异常");
    await tapScreenButton(m, "确定");
    expect(sent(m, "/api/client/opensdk/bind/unbind")[0].data).toMatchObject({ type: 2 });
    // The subtitle appears only when the reloaded order has been drawn, so it marks the end of the
    // unbinding and the reload.
    await until(m, () => !!row(m, "钱包余额").querySelector(".method-subtitle"));
    expect(prepares()).toBe(2);
    expect(row(m, "钱包余额").querySelector(".method-subtitle").textContent).toBe("需先绑定支付宝");
    // The unbinding takes the place of the verification, so nothing is completed and the buyer has
    // to pay again.
    expect(hostCalls(m, "alipayVerify")).toEqual([]);
    expect(sent(m, PAY + "complete")).toEqual([]);
  });
});

describe("failures", () => {
  // The same failure ends in two ways: a redirect to the failure page when nobody waits, or a
  // result of "0" with the message and a closed app when a merchant does.
  it.each([
    {
      waiting: false,
      expected: (m: MiniApp) => {
        expect(record(m).redirects).toEqual(["/pages/fail/index?vorud_error_msg=" + encodeURIComponent("系统繁忙，请稍后再试")]);
        expect(m.text(".fail-msg")).toBe("系统繁忙，请稍后再试");
        expect(hostCalls(m, "setPayResult")).toEqual([]);
      },
    },
    {
      waiting: true,
      expected: (m: MiniApp) => {
        expect(hostCalls(m, "setPayResult")).toEqual([["0", "系统繁忙，请稍后再试"]]);
        expect(m.ended()).toBe(true);
      },
    },
  ])("ends when the order does not load (merchant waiting: $waiting)", async ({ waiting, expected }) => {
    // held back so that the page's calls are watched before the answer comes
    host.fakes.fail(PAY + "prepare", "slow");
    const m = await cashier({ script: "error", pay: { hasPayCallback: waiting }, held: true });
    // Has to outlast the delayed answer, as the usual wait is skipped here.
    await m.wait(3200);
    expected(m);
  });

  // A failure at this point comes before any payment, so the page stays and the buyer can try
  // again.
  it("shows a toast and stays when the channel's parameters fail", async () => {
    const m = await cashier();
    host.fakes.fail(PAY + "buildparams", "status", 502);
    await tap(m, "#view-pay");
    expect(m.dialogs()).toContain("请检查网络设置");
    expect(m.stack()).toEqual(["pages/cashier/index"]);
  });

  // A refusal by the server carries its own message to the failure page, while a plain status 500
  // gives the general network text.
  it.each([
    {
      waiting: false,
      script: "complete-fail",
      expected: (m: MiniApp) => {
        expect(record(m).redirects).toEqual(["/pages/fail/index?vorud_error_msg=" + encodeURIComponent("支付结果确认失败，请联系客服")]);
        expect(m.text(".fail-msg")).toBe("支付结果确认失败，请联系客服");
      },
    },
    { waiting: false, script: undefined, expected: (m: MiniApp) => expect(record(m).redirects).toEqual(["/pages/fail/index?vorud_error_msg=" + encodeURIComponent("请检查网络设置")]) },
    { waiting: true, script: undefined, expected: (m: MiniApp) => expect(hostCalls(m, "setPayResult")).toEqual([["0", "请检查网络设置"]]) },
  ])("reports a completion that fails (merchant waiting: $waiting, script: $script)", async ({ waiting, script, expected }) => {
    const m = await cashier({ pay: { hasPayCallback: waiting }, script });
    // Rows without a script fail at the transport level, and only for the completion, so the
    // payment itself still succeeds.
    if (!script) host.fakes.fail(PAY + "complete", "status", 500);
    await payWith(m, "支付宝");
    expected(m);
  });

  it("hands a waiting merchant the cancel when the buyer goes back", async () => {
    const m = await cashier({ pay: { hasPayCallback: true } });
    await m.tapBar("返回");
    // Going back is a result of its own, different from a failure, and the merchant receives it
    // before the app ends.
    expect(hostCalls(m, "setPayResult")).toEqual([["2", "cancel"]]);
    expect(m.ended()).toBe(true);
  });
});

describe("signing an agreement", () => {
  // Has a query of its own, so a wrong number of decodings would change the address that is opened
  // at the end.
  const RETURN = "https://merchant.test/back?from=cashier";
  const SIGN = "/api/client/opensdk/deduct/";
  // Encodes the parameters as a whole. The return address inside MERCHANT is encoded before that,
  // so it is encoded twice in the page's query.
  const query = (params: string) => "deduct_params=" + encodeURIComponent(params);
  const MERCHANT = query(`seller_id=6000456&return_url=${encodeURIComponent(RETURN)}&cashier_version=2`);

  it("signs by verification where the service is open and returns to the merchant", async () => {
    const m = await cashier({ query: MERCHANT });
    expect(m.text(".agreement")).toBe("已阅读并同意《支付宝委托扣款协议》《Ravlo支付免密服务协议》");
    await tap(m, ".agreement-link");
    expect(m.pay.openedURLs.at(-1)).toBe("https://sdk.pay.test/center/mobile/deduct/protocol/alipay");
    // Opening an agreement text does not start the signing.
    expect(sent(m, SIGN + "sign")).toEqual([]);

    await tap(m, "#view-pay");
    // The parameters go to the server still encoded once, as the page received them.
    expect(record(m).sent.find((s) => s.path === SIGN + "sign")!.data).toMatchObject({ deduct_params: encodeURIComponent(`seller_id=6000456&return_url=${encodeURIComponent(RETURN)}&cashier_version=2`) });
    expect(hostCalls(m, "alipayVerify")).toHaveLength(1);
    const complete = record(m).sent.find((s) => s.path === SIGN + "complete")!.data;
    // The return address is sent in its encoded form and decoded only to be opened, which the last
    // address below shows. The buyer_id is the uid of the signed-in user.
    expect(complete).toMatchObject({ seller_id: "6000456", return_url: encodeURIComponent(RETURN), cashier_version: "2", buyer_id: "5830219476" });
    expect(complete.token && complete.uuid).toBeTruthy();
    expect(m.pay.openedURLs.at(-1)).toBe(RETURN);
    expect(m.ended()).toBe(true);
  });

  it("binds an Alipay account first when none is bound, then signs", async () => {
    state.alipay = "";
    const m = await cashier({ query: query("seller_id=6000456") });
    await tap(m, "#view-pay");
    expect(hostCalls(m, "bindAlipay")).toHaveLength(1);
    // One sign request and then one completion: the binding does not make the page ask twice.
    expect(record(m).sent.map((s) => s.path).filter((p) => p.startsWith(SIGN))).toEqual([SIGN + "sign", SIGN + "complete"]);
    expect(m.ended()).toBe(true);
  });

  it("asks for Alipay where signing goes through it and the device has none", async () => {
    const m = await cashier({ query: MERCHANT, script: "service-closed", pay: { isDeviceAlipayEnabled: false } });
    await tap(m, "#view-pay");
    expect(m.dialogs()).toContain("请安装支付宝");
    // The check for the app stops the page before the link is opened.
    expect(m.pay.openedURLs).toEqual([]);
  });

  it("signs through Alipay and completes with the agreement of the return address", async () => {
    const m = await cashier({ query: query("seller_id=6000456"), script: "service-closed" });
    await tap(m, "#view-pay");
    expect(m.pay.openedURLs.at(-1)).toMatch(/^alipays:\/\/platformapi\/startapp\?/);

    // Any code but 10000 shows the decoded sub_msg and leaves the page waiting.
    await returnTo(m, "roderozadi://vorud/sign?code=20000&sub_msg=" + encodeURIComponent("用户取消签约") + "&type=agreement");
    expect(m.dialogs()).toContain("用户取消签约");
    // A code of 10000 is not enough without type=agreement, so no completion is sent.
    await returnTo(m, "roderozadi://vorud/sign?code=10000&type=other&agreement_no=AG1");
    expect(sent(m, SIGN + "complete")).toEqual([]);

    // The two refused returns left the handler in place, so this one still arrives. The upper-case
    // scheme shows that the case of the address does not matter.
    await returnTo(m, "RODEROZADI://vorud/sign?code=10000&type=agreement&agreement_no=AG20270101");
    expect(record(m).sent.find((s) => s.path === SIGN + "complete")!.data).toMatchObject({ agreement_no: "AG20270101", seller_id: "6000456" });
    expect(m.ended()).toBe(true);
  });

  it("shows a failed completion with the failure picture and stays", async () => {
    const m = await cashier({ query: query("seller_id=6000456"), script: "service-closed" });
    // Fails the last step only: the trip to Alipay and the return still work.
    host.fakes.fail(SIGN + "complete", "status", 500);
    await tap(m, "#view-pay");
    await returnTo(m, "roderozadi://vorud/sign?code=10000&type=agreement&agreement_no=AG1");
    expect(m.dialogs()).toContain("请检查网络设置");
    // The page stays open after the failed completion, so the buyer can start the signing again.
    expect(m.stack()).toEqual(["pages/cashier/index"]);
  });
});
