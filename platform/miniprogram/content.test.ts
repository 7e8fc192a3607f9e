// A page's content item: pull-down refresh and reaching the bottom from the
// web view's scroll events, native pages built by the opener's hook, and the
// native views laid over the web content.
import { afterEach, describe, expect, it } from "vitest";
import { fixtureMiniApp, openMiniApp, type MiniApp } from "../../vorud/test/miniapp.ts";

/**
 * `events`, `follow` and `pulls` read `m` with `!`, so a test must await `open` before calling
 * them. `m?.` covers a test whose launch failed before the assignment.
 */
let m: MiniApp | undefined;
afterEach(() => {
  m?.close();
  m = undefined;
});
const open = async (platform: "iOS" | "Android" = "iOS") => (m = await openMiniApp({ page: "pages/home/index", platform, folder: fixtureMiniApp }));
/**
 * Drops the `show` and `ready` that opening the home page logs first, so a test sees just what it
 * caused itself.
 */
const events = () => m!.inApp(() => (globalThis as any).mainApp.current().object.data.events.slice(2));
/** Follows the pull events of the current page's content item. */
function follow(): void {
  m!.inApp(() => {
    const g = globalThis as any;
    g.pulls = [];
    g.mainApp.current().on("toploading*", (name: string) => g.pulls.push(name));
  });
}
/**
 * `splice(0)` empties the list as it reads it, so a second call returns just the names that came
 * in between.
 */
const pulls = () => m!.inApp(() => (globalThis as any).pulls.splice(0));

describe("pull-down refresh", () => {
  it("a pull past the header's height and let go refreshes; stopPullDownRefresh ends it", async () => {
    await open();
    follow();
    await m!.pull(60);
    expect(pulls()).toEqual(["toploading.starting", "toploading.started", "toploading"]);
    expect(events()).toEqual(["refresh"]);
    m!.inApp(() => (globalThis as any).wx.stopPullDownRefresh());
    expect(pulls()).toEqual(["toploading.stop"]);
  });

  it("a short pull is given up", async () => {
    await open();
    follow();
    // A pull of 20 is cancelled while the 60 of the test above refreshes, so the header's
    // threshold lies between the two.
    await m!.pull(20);
    expect(pulls()).toEqual(["toploading.starting", "toploading.cancel"]);
    expect(events()).toEqual([]);
  });

  it("startPullDownRefresh shows the indicator without asking the page to load again", async () => {
    await open();
    follow();
    m!.inApp(() => (globalThis as any).wx.startPullDownRefresh());
    // The header is already loading here, so even a pull of 60 must add no `starting` or
    // `started`, and the page's refresh handler stays uncalled.
    await m!.pull(60);
    expect(pulls()).toEqual(["toploading"]);
    expect(events()).toEqual([]);
  });

  it("a page whose scrolling is disabled cannot be pulled", async () => {
    await open();
    follow();
    m!.inApp(() => (globalThis as any).wx.setDisableScroll({ disabled: true }));
    await m!.pull(60);
    expect(pulls()).toEqual([]);
    expect(m!.page()!.contentView!.style["scroll-enabled"]).toBe("false");
  });

  it("reaching the bottom calls onReachBottom once until the content moves away", async () => {
    await open();
    const h = m!.page()!.height;
    // The content is 300 taller than the page, so these offsets leave 200, 40, 30, 300 and 0 below
    // the visible part. The first three give one call between them, going back to 0 re-arms it,
    // and the last gives the second.
    await m!.scroll(100, h + 300);
    await m!.scroll(260, h + 300);
    await m!.scroll(270, h + 300);
    await m!.scroll(0, h + 300);
    await m!.scroll(300, h + 300);
    expect(events()).toEqual(["bottom", "bottom"]);
  });
});

describe("native pages of the manifest", () => {
  it("the hook builds the page; its instances open in the web views it gives, with the padding, and are the open event's items", async () => {
    await open();
    m!.inApp(() => {
      const g = globalThis as any;
      g.opened = [];
      g.mainApp.on("open", (_n: string, e: any) => g.opened.push({ items: e.items.length, views: e.items.map((i: any) => !!i.view) }));
      // `open` calls this hook synchronously and emits "open" after it returns, so both have to be
      // set before `navigateTo`. The array returned becomes the stack entry's instances.
      g.mainApp.onNativePageOpen = (page: any, value: any, options: any, path: string, entry: any) => {
        const content = g.app.createView("view");
        page.setContentView(content);
        // One instance is made per manifest item but just the second is opened below, which is why
        // the event reports `[false, true]` for their views.
        const pages = entry.items.map(() => g.mainApp.createPage(value, path));
        const web = g.app.createView("webview");
        content.addSubview(web);
        const o: any = {};
        // The query goes in first and the tab's own options go over it: `type=x` from the address
        // ends as `type: "in"`, while `from` stays `tab`.
        for (const k in options) o[k] = options[k];
        for (const k in entry.items[1].options) o[k] = entry.items[1].options[k];
        pages[1].open(o, web, page, { left: 0, right: 0, top: 82, bottom: 0, overTop: 264 });
        return pages;
      };
      g.wx.navigateTo({ url: "/pages/tabs/index?from=tab&type=x" });
    });
    await m!.flush();
    expect(m!.inApp(() => (globalThis as any).opened)).toEqual([{ items: 2, views: [false, true] }]);
    expect(m!.text("#from")).toBe("来自tab");
    expect(m!.inApp(() => (globalThis as any).mainApp.current().query)).toEqual({ from: "tab", type: "in" });
    expect(m!.window().document.documentElement.style.height).toBe(`${667 - 82}px`);
    await m!.back();
    expect(m!.stack()).toEqual(["pages/home/index"]);
  });

  it("getPageValue reads the page's configuration, then the window's, else the default", async () => {
    await open();
    expect(
      m!.inApp(() => {
        const a = (globalThis as any).mainApp;
        // The second call falls through to its default, so the window has no `backgroundColorTop`
        // and the first result must come from the home page's own file. The third path's leading
        // slash is stripped before the lookup.
        return [a.getPageValue("backgroundColorTop", "pages/home/index"), a.getPageValue("backgroundColorTop", "pages/next/index", "none"), a.getPageValue("navigationBarTitleText", "/pages/next/index")];
      }),
    ).toEqual(["#FF8200", "none", "测试小程序"]);
  });
});

describe("native views over the web content", () => {
  it.each(["iOS", "Android"] as const)("the input's text field is made, placed in the web view, styled and reports its events (%s)", async (platform) => {
    await open(platform);
    const web = m!.page()!.contentView!;
    const field = web.subviews.find((v) => v.kind === "input");
    expect(field).toBeDefined();
    expect(field!.frame).toBeDefined();
    await m!.type("#name", "xy");
    // Two characters typed in one go make one `input` event, not two.
    expect(m!.messages().filter((x) => x.act === "event" && x.event === "input")).toHaveLength(1);
    // the handler's returned text went back to the native field
    expect(m!.page()!.contentView!.subviews.find((v) => v.kind === "input")!.style.value).toBe("XY");
  });
});
