// Pages of the fixture mini-app end to end: the logic layer in the app
// isolate, the renderer in a happy-dom web view, the toolkit's bar trees.
import { afterEach, describe, expect, it } from "vitest";
import { fixtureMiniApp, openMiniApp, type MiniApp } from "../../vorud/test/miniapp.ts";

let m: MiniApp | undefined;
afterEach(() => {
  m?.close();
  m = undefined;
});
const open = async (page = "pages/home/index", query = "", platform: "iOS" | "Android" = "iOS") => (m = await openMiniApp({ page, query, platform, folder: fixtureMiniApp }));
/**
 * The JSON round trip gives a plain copy, so later `setData` calls cannot change what a test
 * holds; fields that are `undefined` drop out of it.
 */
const pageData = () => m!.inApp(() => JSON.parse(JSON.stringify((globalThis as any).mainApp.current().object.data)));

describe("opening a page", () => {
  it.each(["iOS", "Android"] as const)("draws the template with the data onLoad set, the query as it stands (%s)", async (platform) => {
    // Three query forms at once: an encoded value stays encoded, a number stays the string "1",
    // and a key without `=` becomes an empty string.
    await open("pages/home/index", "title=%E4%BD%A0&a=1&flag", platform);
    expect(m!.text("#title")).toBe("%E4%BD%A0");
    expect(pageData().query).toEqual({ title: "%E4%BD%A0", a: "1", flag: "" });
    expect(m!.messages().find((x) => x.act === "addComponent")).toMatchObject({ act: "addComponent", name: "counter", path: "view/counter/index" });
    expect(m!.messages().map((x) => x.act)).toContain("ready");
    // onShow before the renderer's ready
    expect(pageData().events).toEqual(["show", "ready"]);
    expect(m!.inApp(() => (globalThis as any).getApp().globalData)).toEqual({ launched: true });
  });

  it("loads the shell with the page's sheet and resizes the renderer to the page", async () => {
    await open();
    const w = m!.window();
    expect(w.document.querySelector("style")!.textContent.length).toBeGreaterThan(0);
    expect(Array.from(w.document.querySelectorAll("style")).some((s: any) => s.textContent.includes(".home"))).toBe(true);
    expect(w.document.documentElement.style.height).toBe(`${m!.page()!.height}px`);
    expect(m!.page()!.contentView!.frame).toEqual({ x: 0, y: 0, width: 375, height: 667 - 20 - 44 });
  });

  it("titles the native bar from the page's configuration, or the window's, or what the script set while loading", async () => {
    await open();
    expect(m!.bar()).toEqual({ title: "首页", left: "返回", right: "完成" });
    expect(m!.page()!.options).toMatchObject({ orientation: "portrait", "background-color": "#ffffff", color: "#000000" });
    await m!.tap("#go");
    // `open` gives the native page its configured title before it makes the instance, so a title
    // the script sets while loading has to be the one that stays.
    expect(m!.bar().title).toBe("加载中设置的标题");
  });
});

describe("events and data", () => {
  it("calls the handler with the dataset in its types and redraws what setData changed", async () => {
    await open();
    await m!.tap("#count");
    await m!.tap("#tap");
    expect(m!.text("#count")).toBe("点了2次");
    // `toEqual` tells 7 from "7", so the dataset values must arrive as a number and an object, not
    // as attribute text.
    expect(pageData().tapped).toEqual({ n: 7, info: { step: 2 } });
  });

  it("puts the text an input handler returns into the field", async () => {
    await open();
    await m!.type("#name", "abc");
    expect(pageData().name).toBe("ABC");
    const sets = m!.messages().filter((x) => x.act === "view/set" && x.name === "value");
    // The field's value can be set more than once, so the last message decides; it must carry the
    // handler's upper-case result.
    expect(sets.at(-1)).toMatchObject({ value: "ABC" });
  });

  it("the bar trees take taps and their handler's setData", async () => {
    await open();
    await m!.tapBar("完成");
    expect(pageData().done).toBe(true);
    m!.inApp(() => (globalThis as any).mainApp.current().object.right.setData({ title: "取消" }));
    await m!.flush();
    expect(m!.bar().right).toBe("取消");
  });
});

describe("selector queries", () => {
  it("wx.createSelectorQuery asks the current page's web view and answers in request order", async () => {
    await open();
    m!.inApp(() => {
      const g = globalThis as any;
      g.wx
        .createSelectorQuery()
        .selectViewport()
        .scrollOffset()
        .select("#title")
        .boundingClientRect((r: any) => (g.one = r.id))
        .exec((r: any) => (g.answer = r));
    });
    await m!.flush();
    const answer = m!.inApp(() => (globalThis as any).answer);
    // Two requests were made, the viewport's offset and the rectangle of `#title`, so `exec` gets
    // two results in that order. The request's own callback runs as well, which `one` checks.
    expect(answer).toHaveLength(2);
    expect(Object.keys(answer[0])).toEqual(expect.arrayContaining(["scrollTop", "scrollHeight"]));
    expect(answer[1]).toMatchObject({ id: "title", width: expect.any(Number) });
    expect(m!.inApp(() => (globalThis as any).one)).toBe("title");
  });
});

describe("components", () => {
  it("answers addComponent with its data, takes the template's properties through observers, and raises its events on its tag", async () => {
    await open();
    expect(m!.text("#value")).toBe("0/步长2");
    await m!.tap("#add");
    // The step of 2 is added to 0; the page's `counted` then shows that the component's event
    // reached it.
    expect(m!.text("#value")).toBe("2/步长2");
    expect(pageData().counted).toBe(2);
  });

  it("a component shown again by its condition is a new instance with the registration's data", async () => {
    await open();
    const count = () => m!.inApp(() => Object.keys((globalThis as any).mainApp.current().components).length);
    expect(count()).toBe(1);
    const set = async (more: boolean) => {
      m!.inApp(more ? () => (globalThis as any).mainApp.current().object.setData({ more: true }) : () => (globalThis as any).mainApp.current().object.setData({ more: false }));
      await m!.flush();
    };
    await set(true);
    // Ids repeat with each component instance, so the second `#add` belongs to the one just shown;
    // its step of 3 takes it from 0 to 3.
    await m!.tap(m!.nodes("#add")[1]);
    expect(m!.nodes("#value")[1].textContent).toBe("3/步长3");
    await set(false);
    expect(count()).toBe(1);
    await set(true);
    // A kept instance would still show 3; the 0 means the hidden one was dropped, as the count of
    // 1 above says.
    expect(m!.nodes("#value")[1].textContent).toBe("0/步长3");
    expect(count()).toBe(2);
  });

  it("runs ready after the first drawing; its selector query answers in order, null for no node", async () => {
    await open();
    expect(m!.text("#measured")).toBe("found,null");
  });
});

describe("navigation", () => {
  it("a navigator opens the page with the query as it stands; going back shows the page below again", async () => {
    await open();
    await m!.tap("#go");
    expect(m!.stack()).toEqual(["pages/home/index", "pages/next/index"]);
    expect(m!.text("#from")).toBe("来自home");
    expect(m!.inApp(() => (globalThis as any).mainApp.current().object.data.x)).toBe("%E4%BD%A0");
    await m!.tap("#back");
    expect(m!.stack()).toEqual(["pages/home/index"]);
    // There is no second `ready`, because the same instance is shown again. `hide` comes from
    // `open` acting on the page below the new one, the last `show` from `closed`.
    expect(pageData().events).toEqual(["show", "ready", "hide", "show"]);
  });

  it.each([
    ["#up", ["pages/home/index"]],
    ["#leave", []],
  ])("the navigator %s goes back one page, or leaves the mini-app", async (navigator, stack) => {
    await open();
    await m!.tap("#go");
    await m!.tap(navigator);
    // An empty list stands for leaving: the app has ended then, so its end is checked and not its
    // stack.
    if (stack.length) expect(m!.stack()).toEqual(stack);
    else expect(m!.ended()).toBe(true);
  });

  it("navigateBack succeeds once the page below shows; closing the last page ends the app", async () => {
    await open();
    m!.inApp(() => {
      const g = globalThis as any;
      g.wx.navigateTo({ url: "/pages/next/index?from=x" });
      // Called in the same run as `navigateTo`, so the new page may not have loaded, in which case
      // `close` calls `closed` itself. `closed` shows the page below before it runs the waiting
      // callbacks, so `current()` is already the home page here.
      g.wx.navigateBack({ success: () => (g.backed = g.mainApp.current().path) });
    });
    await m!.flush();
    expect(m!.inApp(() => (globalThis as any).backed)).toBe("pages/home/index");
    await m!.tapBar("返回");
    expect(m!.ended()).toBe(true);
  });

  it("navigateBack closes as many pages as its delta asks, the page below showing once", async () => {
    await open();
    m!.inApp(() => {
      const g = globalThis as any;
      g.wx.navigateTo({ url: "/pages/next/index?from=1" });
      g.wx.navigateTo({ url: "/pages/next/index?from=2" });
    });
    await m!.flush();
    expect(m!.stack()).toHaveLength(3);
    m!.inApp(() => (globalThis as any).wx.navigateBack({ delta: 2 }));
    await m!.flush();
    expect(m!.stack()).toEqual(["pages/home/index"]);
    // The home page is hidden once though two pages opened over it, as `open` hides just the entry
    // directly below, and it shows once though two pages close.
    expect(pageData().events).toEqual(["show", "ready", "hide", "show"]);
  });

  it("redirectTo replaces the page; both refuse a page that is not there", async () => {
    await open();
    m!.inApp(() => {
      const g = globalThis as any;
      g.failed = [];
      // Without a leading slash the address is resolved against `pages/home`, the folder of the
      // current page, hence the doubled path in the message; with one it starts at the mini-app
      // folder.
      g.wx.navigateTo({ url: "pages/none/index", fail: (r: any) => g.failed.push(r.errMsg) });
      g.wx.redirectTo({ url: "/pages/none/index", fail: (r: any) => g.failed.push(r.errMsg) });
      g.wx.redirectTo({ url: "/pages/next/index?from=r" });
    });
    await m!.flush();
    expect(m!.inApp(() => (globalThis as any).failed)).toEqual(["navigateTo:fail page pages/home/pages/none/index is not found", "redirectTo:fail page pages/none/index is not found"]);
    // The refused calls leave the stack as it was. The redirect takes out the home page's entry
    // before closing its native page, so that page's unload finds no entry and shows nothing
    // again.
    expect(m!.stack()).toEqual(["pages/next/index"]);
    expect(m!.text("#from")).toBe("来自r");
  });
});
