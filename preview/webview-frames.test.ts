// The preview's web-view iframes: what the server's windows send, how the
// page's reports reach the engine, and what the iframe is given to load.
import { describe, expect, it } from "vitest";
import type { WebViewPeer } from "../platform/kj/index.ts";
import { browserAddress, frameBackend, type FrameCommand } from "./webview-frames.ts";
import { frameContent, frameShim } from "./webview-host.ts";

/**
 * The stub's callbacks write into `got`, the same object the caller receives, so a check made
 * after a report reads the current counts. `readFile` has nothing to give because the backend
 * under test doesn't call it.
 */
function peer() {
  const got: { messages: unknown[]; loaded: number; lines: string[] } = { messages: [], loaded: 0, lines: [] };
  const p: WebViewPeer = { message: (m) => got.messages.push(m), loaded: () => got.loaded++, log: (l) => got.lines.push(l), readFile: () => undefined };
  return { p, got };
}

describe("frame backend", () => {
  it("forwards a window's work in order and routes the page's reports by frame", () => {
    const sent: FrameCommand[] = [];
    // `send` runs synchronously inside each window call, so `sent` is complete as soon as the
    // calls return. The host list is what turns the payment address into a /fakes/ path.
    const frames = frameBackend((c) => sent.push(c), ["sdk.pay.test"]);
    const ios = peer();
    const android = peer();
    // Ids count up from 1 within one backend, so this window is 1 and the next is 2. The platform
    // given here is kept and later decides the form in which messages arrive.
    const a = frames.backend.create(ios.p, { platform: "iOS", width: 375, height: 603 });
    const b = frames.backend.create(android.p, { platform: "Android", width: 360, height: 580 });
    a.load("<html></html>", "text/html", "assets:///vorud/main/wxapp/");
    a.run("kj.resize(375,603);");
    b.load("<html></html>", "text/html", "https://sdk.pay.test/pay/mobile/wap?pay_id=1");
    // The run command goes out although frame 1 has not reported loaded: the backend doesn't hold
    // scripts back, the page's FrameHost queues them until then.
    expect(sent.map((c) => [c.id, c.op])).toEqual([[1, "create"], [2, "create"], [1, "load"], [1, "run"], [2, "load"]]);
    // links resolve against the engine's address, files are fetched where the browser reaches them
    expect(sent.filter((c) => c.op === "load").map((c) => c.op === "load" && [c.base, c.local])).toEqual([
      ["assets:///vorud/main/wxapp/", "/kj-assets/vorud/main/wxapp/"],
      ["https://sdk.pay.test/pay/mobile/wap?pay_id=1", "/fakes/pay/mobile/wap?pay_id=1"],
    ]);
    expect(frames.idOf(b)).toBe(2);

    // Both frames report the same record, so any difference in what the peers receive comes from
    // their platform alone.
    frames.report({ type: "frame", id: 1, event: "message", message: { act: "ready" } });
    frames.report({ type: "frame", id: 2, event: "message", message: { act: "ready" } });
    frames.report({ type: "frame", id: 1, event: "loaded" });
    // Android's channel carries text, iOS the record
    expect(ios.got.messages).toEqual([{ act: "ready" }]);
    expect(android.got.messages).toEqual(['{"act":"ready"}']);
    expect(ios.got.loaded).toBe(1);

    b.discard();
    // Discarding took id 2 out of the live map, and id 9 was never handed out; both reports find
    // no entry and are dropped without an error.
    frames.report({ type: "frame", id: 2, event: "message", message: "late" });
    frames.report({ type: "frame", id: 9, event: "loaded" });
    expect(android.got.messages).toHaveLength(1);
    expect(sent.at(-1)).toEqual({ type: "frame", id: 2, op: "discard" });
  });
});

describe("iframe content", () => {
  it("moves package addresses under the asset path, sets the base and puts the shim first", () => {
    const shell = '<!DOCTYPE html><html><head><link rel="stylesheet" href="assets:///vorud/main/kj.wx.web.css"></head><body><script src="assets:///vorud/main/kj.wx.web.js"></script></body></html>';
    const html = frameContent(shell, "/kj-assets/vorud/main/wxapp/", "var x = '</script>';");
    expect(html).toContain('<head><base href="/kj-assets/vorud/main/wxapp/">');
    expect(html).toContain('href="/kj-assets/vorud/main/kj.wx.web.css"');
    expect(html).toContain('src="/kj-assets/vorud/main/kj.wx.web.js"');
    expect(html).not.toContain("assets:///");
    // a closing tag inside the shim cannot end its script element early
    expect(html).toContain("var x = '<\\/script>';");
    // The shim's tag has no attributes while the package's has a src, so the first match is the
    // shim. It must run first, so that the message channel and error logging exist before the
    // renderer starts.
    expect(html.indexOf("<script>")).toBeLessThan(html.indexOf("kj.wx.web.js"));
  });

  it.each([
    [1, false, "window.webkit = "],
    [2, true, "window.KJWebView = "],
  ])("the shim of frame %i (Android %s) is a script that installs its channel", (id, android, channel) => {
    const shim = frameShim(id, android, "https://sdk.pay.test/a?b=1</script>");
    // `new Function` only parses the text and doesn't run it, so no window or parent is needed
    // here.
    expect(() => new Function(shim)).not.toThrow();
    expect(shim).toContain(channel);
    expect(shim).toContain(`var ID = ${id}`);
    expect(shim).not.toContain("</script>");
  });
});

describe("addresses of web views in the browser", () => {
  // Hosts match without their port, so pkg.test:8080 counts as pkg.test and the port disappears
  // from the path. `javascript:` and `file:` parse but are not http or https, while the last
  // address fails to parse; all three give about:blank.
  it.each([
    ["https://sdk.pay.test/pay/mobile/wap?pay_id=1#a", "/fakes/pay/mobile/wap?pay_id=1#a"],
    ["http://pkg.test:8080/kjapps/demo/app.json", "/fakes/kjapps/demo/app.json"],
    ["assets:///vorud/main/wxapp/", "/kj-assets/vorud/main/wxapp/"],
    ["https://m.example.com/news?id=1", "https://m.example.com/news?id=1"],
    ["javascript:alert(1)", "about:blank"],
    ["file:///etc/passwd", "about:blank"],
    ["not an address", "about:blank"],
  ])("%s is shown as %s", (address, shown) => {
    expect(browserAddress(address, ["sdk.pay.test", "pkg.test"])).toBe(shown);
  });
});
