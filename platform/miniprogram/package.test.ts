// The logic layer under the package's own native page opener and pull header
// (vorud/main/native, installed by the harness's launcher as by the package entry).
import { afterEach, describe, expect, it } from "vitest";
import { builtMiniApp, fixtureMiniApp, openMiniApp, type MiniApp } from "../../vorud/test/miniapp.ts";
import { startPackageHost } from "../../vorud/test/packages.ts";

let m: MiniApp | undefined;
afterEach(() => {
  m?.close();
  m = undefined;
});

describe("under the package's native opener", () => {
  it("a tab page of the manifest opens its first tab, the next one with its options when tapped", async () => {
    m = await openMiniApp({ page: "pages/tabs/index", query: "from=t", folder: fixtureMiniApp });
    expect(m.bar().title).toBe("明细");
    expect(m.text("#type")).toBe("all");
    // Opening the second tab leaves the first one open and does not show it again, so `shown` is 1
    // for both. The `type` comes from the tab's own options and `from` from the shared query.
    await m.tapNative("收入");
    const tabs = m.inApp(() => (globalThis as any).mainApp.stack[0].instances.map((i: any) => [i.state, i.query.type, i.query.from, i.object.data.shown]));
    expect(tabs).toEqual([
      ["open", undefined, "t", 1],
      ["open", "in", "t", 1],
    ]);
  });

  it("the pull header of the package follows the page's pull and its refresh", async () => {
    m = await openMiniApp({ page: "pages/index/index", folder: builtMiniApp });
    // Read afresh at each call, since the header's text changes with the pull. The quotes make the
    // pattern match a whole text, and no match gives `undefined`.
    const header = () => m!.outline().split("\n").find((l) => /"(下拉刷新|释放更新|加载中\.\.\.)"/.test(l));
    expect(m.bar().title).toBe("Ravlo支付");
    await m.pull(60);
    // the package's first page has no onPullDownRefresh: the pull is given up
    expect(header()).toContain('"下拉刷新"');
    m.inApp(() => (globalThis as any).wx.startPullDownRefresh());
    await m.flush();
    expect(header()).toContain('"加载中..."');
    // While loading, the content view is padded by 44 at the top; `stopPullDownRefresh` has to
    // bring it back to 0.
    expect(m.page()!.contentView!.padding).toEqual({ left: 0, top: 44, right: 0, bottom: 0 });
    m.inApp(() => (globalThis as any).wx.stopPullDownRefresh());
    await m.flush();
    expect(m.page()!.contentView!.padding).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  it("dialogs: a toast's picture resolves against the current page's folder; a modal is answered through the harness", async () => {
    m = await openMiniApp({ page: "pages/index/index", folder: builtMiniApp });
    m.inApp(() => (globalThis as any).wx.showToast({ title: "成功", icon: "../../images/icon_toast_success.png" }));
    await m.flush();
    expect(m.dialogs()).toEqual(["成功"]);
    // `../../` from `pages/index` leads to the mini-app folder, so the picture is expected in
    // `wxapp/images`, and the outline must also report it as loaded.
    expect(m.outline()).toMatch(/image assets:\/\/\/pkg\/wxapp\/images\/icon_toast_success\.png \d+x\d+ loaded/);
    m.inApp(() => {
      const g = globalThis as any;
      g.wx.showModal({ title: "提示", content: "确认解绑吗？", success: (r: any) => (g.answer = r.confirm) });
    });
    await m.flush();
    // `arrayContaining` lets other dialog texts stand beside these two.
    expect(m.dialogs()).toEqual(expect.arrayContaining(["提示", "确认解绑吗？"]));
    await m.tapDialog("确定");
    expect(m.inApp(() => (globalThis as any).answer)).toBe(true);
  });
});

describe("launched through the package's entry", () => {
  it("opens the entry's page with the whole launch query; an unknown entry ends the app", async () => {
    // The host starts first because its https port goes into `baseURL`.
    const host = await startPackageHost();
    try {
      m = await openMiniApp({ launch: "entry=walletSetting&a=%E4%BD%A0", host, pay: { baseURL: `https://sdk.pay.test:${host.fakes.ports.https}` } });
      // The `entry` key stays in the page's query beside the others, and `a` keeps its
      // percent-encoding.
      expect(m.inApp(() => (globalThis as any).mainApp.stack.map((e: any) => [e.path, e.instances[0].query]))).toEqual([["pages/setting/index", { entry: "walletSetting", a: "%E4%BD%A0" }]]);
      // Closed while the host still runs; clearing `m` keeps `afterEach` from closing it a second
      // time.
      m.close();
      m = undefined;
    } finally {
      await host.close();
    }
    m = await openMiniApp({ launch: "entry=nothing" });
    expect(m.ended()).toBe(true);
  });
});

describe("navigation-bar trees drawn while a page script loads", () => {
  it("reach every instance of that page, not only the first", async () => {
    const host = await startPackageHost();
    try {
      m = await openMiniApp({ page: "pages/setting/index", host, folder: builtMiniApp, pay: { baseURL: `https://sdk.pay.test:${host.fakes.ports.https}` } });
      expect(m.bar().left).toBe("返回");
      // The page is registered by now, so `pageDefinition` does not run its script again and
      // `LeftView` is not called for this instance. Its left item has to come from
      // `registry.bars`.
      m.inApp(() => (globalThis as any).wx.navigateTo({ url: "/pages/setting/index" }));
      await m.flush();
      expect(m.stack()).toEqual(["pages/setting/index", "pages/setting/index"]);
      expect(m.bar().left).toBe("返回");
    } finally {
      m?.close();
      m = undefined;
      await host.close();
    }
  });
});
