// The payment runtime page in Chromium: it starts an engine in the preview
// server over its WebSocket, opens a sample kj:// package and shows the
// package's own log line; the payment mini-app's pages draw in iframes over
// their web views and take real presses, by day and by night; a socket from another origin is refused.
import { expect, it } from "vitest";
import WebSocket from "ws";
import { describeBrowser } from "./browser.ts";
import { usePreviewBrowser } from "./preview-browser.ts";

describeBrowser("preview: payment runtime", () => {
  const pb = usePreviewBrowser();

  it("opens a sample kj:// package and shows its log line and its app isolate", async () => {
    const page = await pb.openPage("/payment.html?sample=demo&platform=Android");
    // Matches the package's own start line without its version number; seeing it means the engine
    // ran the package.
    await page.waitForFunction(() => [...document.querySelectorAll("#lines li")].some((li) => li.textContent!.includes("[测试小程序] 启动 版本")), undefined, { timeout: 30000 });
    // The port is left open in the pattern, while the platform, the host and the package path are
    // fixed.
    expect(await page.textContent("#bundle-url")).toMatch(/^Android · kj:\/\/https\/pkg\.test:\d+\/kjapps\/demo\/app\.json/);
    await page.waitForFunction(() => document.querySelector("#isolates")!.textContent!.includes("main"));
    await page.context().close();
  });

  it.each([["iOS"], ["Android"]])("draws the trusted sample's page, pays when the Alipay call is answered, and ends on the back gesture (%s)", async (platform) => {
    const page = await pb.openPage(`/payment.html?sample=paydemo-assets&platform=${platform}`);
    // The amount in the tree shows that the package has drawn its page, before the payment call is
    // looked for.
    await page.waitForFunction(() => document.querySelector("#tree")!.textContent!.includes("订单金额 ¥12.80"), undefined, { timeout: 30000 });
    const pay = await page.waitForSelector("#pending button:text('支付成功')");
    expect(await page.textContent("#pending")).toContain("aliPay #1");
    // The button answers the waiting aliPay call by hand. The result must then show up in two
    // places: the page's tree and the payment result given to the host.
    await pay.click();
    await page.waitForFunction(() => document.querySelector("#tree")!.textContent!.includes('"支付成功"'));
    await page.waitForFunction(() => document.querySelector("#pay")!.textContent!.includes('setPayResult("1", "pay success")'));
    expect(await page.textContent("#lines")).toContain("[测试收银台] 支付宝结果");
    await page.click("#back");
    // The page counts as ended when its "main" isolate has left the list.
    await page.waitForFunction(() => !document.querySelector("#isolates")!.textContent!.includes("main"));
    await page.context().close();
  });

  it("draws the cashier's amount in its web view's iframe and takes a press on a payment method", async () => {
    const page = await pb.openPage("/payment.html?sample=cashier");
    // Skips hidden frames, so the locators below work on the web view that is showing.
    const frame = page.frameLocator("#frames iframe.kj-frame:not([hidden])");
    await expect.poll(() => frame.locator(".head-charge").textContent({ timeout: 30000 }), { timeout: 30000 }).toBe("14.90");
    const alipay = frame.locator(".method", { hasText: "支付宝" });
    const check = alipay.locator(".method-check img");
    expect(await check.getAttribute("src")).toContain("uncheck");
    await alipay.locator(".method-title").click();
    // The whole file name is needed here: "check" alone would also match the "uncheck" picture the
    // row starts with.
    await expect.poll(() => check.getAttribute("src"), { timeout: 10000 }).toContain("icon_paystyle_check.png");
    // the native navigation bar is drawn beside it
    expect(await page.textContent("#drawn .kj-title")).toBeTruthy();
    await page.context().close();
  });

  it("draws the cashier by night with a dark page and light amount, and by day again when the choice changes", async () => {
    const page = await pb.openPage("/payment.html?sample=cashier&theme=night");
    const frame = page.frameLocator("#frames iframe.kj-frame:not([hidden])");
    // Measures the page background and the amount's text as brightness from 0 to 255, so the test
    // tells dark from light without fixing exact colours.
    const look = () =>
      frame.locator(".head-charge").evaluate((el) => {
        // Keeps the first three numbers and so drops an alpha value: "rgb(31, 31, 31)" gives [31,
        // 31, 31], a brightness of 31.
        const rgb = (c: string) => c.match(/\d+/g)!.slice(0, 3).map(Number);
        const light = (c: string) => rgb(c).reduce((a, b) => a + b, 0) / 3;
        return { page: light(getComputedStyle(el.ownerDocument.querySelector(".cashier")!).backgroundColor), amount: light(getComputedStyle(el).color) };
      });
    await expect.poll(() => frame.locator(".head-charge").textContent({ timeout: 30000 }), { timeout: 30000 }).toBe("14.90");
    const night = await look();
    expect(night.page).toBeLessThan(60);
    expect(night.amount).toBeGreaterThan(180);
    expect(await page.locator("#drawn .kj-bars").evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(31, 31, 31)");
    await page.selectOption("select[name=theme]", "day");
    // Polled, because the page is redrawn some time after the choice; its background must go from
    // below 60 to above 200.
    await expect.poll(async () => (await look()).page, { timeout: 10000 }).toBeGreaterThan(200);
    // The choice is also kept in the page's address.
    expect(new URL(page.url()).searchParams.get("theme")).toBe("day");
    await page.context().close();
  });

  it("types into the native text field over the withdrawal's web content and shows the page's correction", async () => {
    const page = await pb.openPage("/payment.html?sample=withdraw");
    const field = page.locator("#over input.kjv-field");
    await field.waitFor({ timeout: 30000 });
    await field.click();
    // Real key presses go to whatever has the focus, which is why the field is clicked first.
    await page.keyboard.type("12.345");
    // The sixth character is taken back: two decimals remain of the three typed.
    await expect.poll(() => field.inputValue(), { timeout: 10000 }).toBe("12.34");
    // The correction must leave the focus in the native field, so that typing can go on.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.className)).toBe("kjv-field");
    await page.context().close();
  });

  it("refuses the socket to a page of another origin", async () => {
    // Replaces the first "http" alone, which turns http into ws and https into wss.
    const url = pb.preview.url.replace("http", "ws") + "/payment-runtime";
    // Resolves on either outcome, so a socket that is accepted fails the check below with "open"
    // instead of running into the time limit.
    const status = await new Promise<string>((resolve) => {
      const ws = new WebSocket(url, { origin: "http://evil.example" });
      ws.on("open", () => resolve("open"));
      ws.on("error", (e) => resolve(String(e.message)));
    });
    // The ws library reports a refused handshake as an error whose message holds the HTTP status.
    expect(status).toContain("403");
  });
});
