// A web view told to show an address: intercepted by its pattern, or fetched
// over the engine's network and loaded, with the title in its "load".
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type Server } from "node:http";
import { startEngine, until, type Harness } from "../../vorud/test/harness.ts";
import { viewsOf } from "./index.ts";
import { titleOf } from "./webview-address.ts";

declare const kj: any;
declare const app: any;

let h: Harness;
let server: Server;

beforeAll(async () => {
  // The query is cut off before "/page" is compared, so "/page?next=..." gets the same page. Its
  // title carries "&amp;", which the load events must show decoded.
  server = createServer((req, res) => {
    if (req.url === "/hop") res.writeHead(302, { Location: "zazevira://pay/return?ok=1" }).end();
    else if (req.url!.split("?")[0] === "/page") res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end("<html><head><title>支付宝 &amp; 收银台</title></head><body>确认付款</body></html>");
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the number can be read only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const port = (server.address() as { port: number }).port;
  h = startEngine({ platform: "iOS", network: { hosts: { "shop.test": "127.0.0.1" }, ports: { "shop.test:80": port }, hostsOnly: true } });
  h.run(() => {
    const g = globalThis as any;
    g.events = [];
    app.on("view.*", (name: string, data: any) => {
      if (name !== "view.message") g.events.push([name, data]);
    });
    const w = new kj.KJView();
    w.createView("webview", { pattern: "^zazevira" });
    w.setViewId(9);
    w.showToScreen();
    g.web = w;
  });
});
afterAll(async () => {
  h.close();
  // Ends connections still kept alive; otherwise the close callback below would wait for them.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const events = () => h.run(() => (globalThis as any).events.splice(0)) as [string, any][];
/**
 * Starts a navigation, by the user's link when follow is set and by the app's "src" otherwise, and
 * returns the events of the first poll that finds some. An event arriving later would turn up in
 * the next case, as the cases share one view.
 */
async function after(src: string, follow?: boolean): Promise<[string, any][]> {
  if (follow) viewsOf(h.engine).navigate(viewsOf(h.engine).snapshot()[0].screen.at(-1)!.ref, src);
  else h.run((s: string) => (globalThis as any).web.set("src", s), src);
  let got: [string, any][] = [];
  await until(() => {
    // Reading drains the list in the isolate, so what each poll got has to be kept here.
    got = got.concat(events());
    return got.length > 0;
  }, "a view event for " + src);
  return got;
}

describe("web view addresses", () => {
  it.each([
    ["a page loads and tells its title", "http://shop.test/page", false, ["view.load", { id: 9, title: "支付宝 & 收银台" }]],
    ["a returning address is reported, not loaded", "zazevira://pay/return?code=9000", false, ["view.action", { id: 9, url: "zazevira://pay/return?code=9000" }]],
    ["a link the user follows is intercepted too", "zazevira://x", true, ["view.action", { id: 9, url: "zazevira://x" }]],
    ["a redirect to a returning address is reported", "http://shop.test/hop", false, ["view.action", { id: 9, url: "zazevira://pay/return?ok=1" }]],
    ["the pattern holds at the start only", "http://shop.test/page?next=zazevira://x", true, ["view.load", { id: 9, title: "支付宝 & 收银台" }]],
  ])("%s", async (_name, src, follow, expected) => {
    expect(await after(src as string, follow as boolean)).toEqual([expected]);
  });

  it("a page that cannot be reached reports nothing and logs why", async () => {
    h.take();
    h.run(() => (globalThis as any).web.set("src", "https://elsewhere.test/"));
    // The failure is awaited first: an empty event list would prove nothing while the attempt is
    // still running.
    await until(() => h.engine.lines.some((l) => l.includes("[kj] [webview]")), "the log line");
    expect(events()).toEqual([]);
  });

  // "&#38;" is decimal for "&" and "&#x4e2d;" hexadecimal for "中"; a page without a title gives an
  // empty string.
  it.each([
    ["<title> 钱包 </title>", "钱包"],
    ["<TITLE>a&#38;b&#x4e2d;</TITLE>", "a&b中"],
    ["<p>none</p>", ""],
  ])("title of %s", (html, title) => expect(titleOf(html)).toBe(title));
});
