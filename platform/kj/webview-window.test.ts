/*
 * Opens a web view from app script inside an engine, gives it the renderer's shell as content and
 * runs a start script in it, then checks what passes between page and app. App events collect in a
 * list inside the isolate, and reading it empties it. The engine under test sits in one shared
 * variable that the hook after each test closes, so a test that closes it itself must also clear
 * the variable.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startEngine, type Harness } from "../../vorud/test/harness.ts";
import { SHELL } from "../../vorud/test/renderer.ts";
import { viewsOf } from "./index.ts";

declare const kj: any;
declare const app: any;

let h: Harness | undefined;
afterEach(() => {
  h?.close();
  h = undefined;
});

// the host starts the page by evaluating script in the web view
const START = `kj.resize(375, 600); kj.Page("", "p", {
  p: { viewObject: { attrs: { "#name": "view" }, children: [
    { attrs: { "#name": "view", id: "t", bindtap: "onTap" }, children: [] },
    { attrs: { "#name": "card" }, children: [] } ] }, usingCompoments: { card: "c/card" } },
  "c/card": { viewObject: { attrs: { "#name": "text", "#text": "卡片" }, children: [] } }
}, {});`;

function openWebView(platform: "iOS" | "Android", script: string) {
  h = startEngine({ platform });
  // The order matters: the listener is registered before the view exists, so no early event is
  // missed, and the shell is set before the start script, which calls the kj.resize and kj.Page of
  // the page.
  const ref = h.run(
    (shell: string, start: string, isIOS: boolean) => {
      const g = globalThis as any;
      g.events = [];
      app.on("view.*", (name: string, data: unknown) => g.events.push([name, data]));
      const w = isIOS ? new kj.KJView() : new kj.KJObject("cn/oxlen/kj/core/KJView");
      // iOS calls the method on the object itself, Android passes its name to invoke; the steps
      // below are the same for both.
      const call = (m: string, ...a: unknown[]) => (isIOS ? w[m](...a) : w.invoke(m, ...a));
      call("createView", "webview");
      call("setViewId", 7);
      call("setContent", shell, "text/html", "assets:///vorud/main/");
      call("evaluateScript", start);
      call("showToScreen");
      return 0;
    },
    SHELL,
    script,
    platform === "iOS",
  );
  // The 0 only shows that the callback ran to its end; the view's real ref comes from the
  // snapshot.
  expect(ref).toBe(0);
  const views = viewsOf(h.engine);
  const web = views.snapshot(h.engine.boot)[0].screen.at(-1)!;
  return { views, ref: web.ref, events: () => h!.run(() => (globalThis as any).events.splice(0)) as [string, any][] };
}

describe("the window behind a web view", () => {
  it.each(["iOS", "Android"] as const)("%s: the renderer's messages reach the app as view events, in order", async (platform) => {
    const { views, ref, events } = openWebView(platform, START);
    // Two points at one place, 50 ms apart, make a tap; the timeStamp of 150 expected below is
    // that of the second point.
    views.touch(ref, "#t", [
      { x: 5, y: 5, t: 100 },
      { x: 5, y: 5, t: 150 },
    ]);
    await h!.settle();
    const got = events();
    // Content set directly reports its load without a title, unlike a page fetched from an
    // address.
    expect(got[0]).toEqual(["view.load", { id: 7 }]);
    const messages = got.slice(1).map(([name, data]) => {
      expect(name).toBe("view.message");
      expect(data.id).toBe(7);
      // iOS hands over the record, Android its text
      expect(typeof data.message).toBe(platform === "iOS" ? "object" : "string");
      return typeof data.message === "string" ? JSON.parse(data.message) : data.message;
    });
    expect(messages.map((m) => m.act)).toEqual(["addComponent", "ready", "event"]);
    expect(messages[2]).toMatchObject({ name: "onTap", event: "tap", data: { type: "tap", timeStamp: 150, target: { id: "t" } } });
    expect(views.windowOf(ref)!.window.document.querySelector("wx-component wx-text").textContent).toBe("卡片");
  });

  it("fills the sheets its shell links from the package files; a missing one is one log line", async () => {
    const shell = SHELL.replace("</head>", '<link rel="stylesheet" href="wxapp/none.css"></head>');
    const { views, ref } = openWebView("iOS", START);
    // Drops the lines logged while the view was opened, so that the exact comparison at the end
    // sees those of the second load alone.
    h!.take();
    const w = views.windowOf(ref)!;
    w.load(shell, "text/html", "assets:///vorud/main/");
    const styles = Array.from(w.window.document.querySelectorAll("style")) as any[];
    // The missing sheet still leaves a style element, an empty one, after the filled one of the
    // shell.
    expect(styles.map((s) => s.textContent.length > 0)).toEqual([true, false]);
    expect(w.window.document.querySelector("link")).toBeNull();
    expect(h!.take()).toEqual(["[webview] [error] no style sheet wxapp/none.css"]);
  });

  it("logs a script that fails in the page instead of throwing it into the isolate", async () => {
    openWebView("iOS", "kj.nothing(); ");
    await h!.settle();
    expect(h!.take().some((l) => l.includes("[webview] [error]") && l.includes("nothing"))).toBe(true);
  });

  it("ends its window with the isolate", () => {
    const { views, ref } = openWebView("iOS", START);
    // Taken before the engine closes, so that its closed flag can still be read afterwards.
    const w = views.windowOf(ref)!.window;
    h!.close();
    h = undefined;
    expect(w.closed).toBe(true);
  });
});
