/*
 * Loads built HTML pages into test windows and checks the classes, text, storage and host calls
 * their scripts leave behind. `page` reads from the built folder, so a build must exist before the
 * tests run. It supplies an Android host unless told otherwise. Tests then drive page globals with
 * `run` and read elements through `el`, and the pages are closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { closePages, loadPage, builtDir, type LoadedPage } from "./test/load.ts";

afterEach(closePages);

/**
 * The user agent travels inside the host record, so it has no effect together with `host: false`.
 */
const page = (at: string, options: { url?: string; userAgent?: string; host?: false } = {}): LoadedPage =>
  loadPage({ document: readFileSync(join(builtDir, at), "utf8"), at, url: options.url, host: options.host === false ? false : { system: "android", userAgent: options.userAgent } });
/**
 * The cast hides a null result, so a wrong id fails where the element is first used.
 */
const el = (p: LoadedPage, id: string) => p.window.document.getElementById(id) as unknown as HTMLElement;

describe("privacy policy", () => {
  // 20260101 also hides the notice, so a version later than 20251010 counts as confirmed, not just
  // an equal one.
  it.each([
    [null, "mask"],
    ["20241120", "mask"],
    ["20251010", "mask hide"],
    ["20260101", "mask hide"],
  ])("with the stored version %s the notice is %s", (stored, shown) => {
    const p = page("user_conditions/condition_private.html");
    if (stored === null) p.window.localStorage.removeItem("QVA_privacy_fast_confirm");
    else p.window.localStorage.setItem("QVA_privacy_fast_confirm", stored);
    // Storage is changed after the page has loaded, so the check must run again to see it.
    p.run("privacyCheck()");
    expect(el(p, "pop").className).toBe(shown);
  });

  it("shows the notice on a first load, and keeps the confirmed version", () => {
    const p = page("user_conditions/condition_private.html");
    expect(el(p, "pop").className).toBe("mask");
    el(p, "btn_pop").click();
    expect([el(p, "pop").className, p.window.localStorage.getItem("QVA_privacy_fast_confirm")]).toEqual(["mask hide", "20251010"]);
    expect(p.skipped).toEqual(["https://static.trivo.com.cn/app/bridge/qvhb_bridge.js"]);
  });

  it("shows the agreement's store paragraph for a XiaoMi user agent only", () => {
    expect(el(page("user_conditions/condition_user.html", { userAgent: "Mozilla/5.0 (Linux; Android 14; XiaoMi 14)" }), "xiaomi").style.display).toBe("block");
    // An empty inline display means the script left the element to the stylesheet.
    expect(el(page("user_conditions/condition_user.html"), "xiaomi").style.display).toBe("");
  });
});

describe("publishing page", () => {
  // The value 11 guards the exact match: a test for a leading 1 would start that page dark.
  it.each([
    ["?isBlackTheme=1", "dark", "qv-app-dark-html", true],
    ["?isBlackTheme=0", "light", "", false],
    ["", "light", "", false],
    ["?isBlackTheme=11", "light", "", false],
  ])("starts %s as %s", (query, mode, rootClass, dark) => {
    const p = page("publish/article_publish.html", { url: "http://localhost/android_asset/publish/article_publish.html" + query });
    // The root class is set at once but the body class waits for DOMContentLoaded, so this needs a
    // page past that event.
    expect([p.window.themeMode, p.window.document.documentElement.className, p.window.document.body.classList.contains("qv-app-dark")]).toEqual([mode, rootClass, dark]);
    expect(p.skipped).toHaveLength(5);
  });
});

describe("audio test page", () => {
  it("plays the list through a2w and lists the host's callbacks", () => {
    const p = page("finlore.html");
    p.host.returns("a2w", "playAudioCurrentPlayData", { state: 1, crrent: 12, duration: 300 });
    // `var` makes `alerts` a property of the window, where the assertions read it; `let` would
    // not.
    p.run("var alerts = []; window.alert = function (m) { alerts.push(m) }");
    p.run("finlorePlayList(); finloreCurrent(); nativePlayerCurrentPlayItem({ state: 2, crrent: 30 })");
    // Takes the first recorded call, the play request; the later position query is left aside.
    const [play] = p.host.objectCalls;
    const sent = JSON.parse(play.args[0] as string);
    expect([play.method, sent.playIdx, sent.list.length, sent.list[3]]).toEqual([
      "playAudioList",
      2,
      12,
      expect.objectContaining({ audioId: 3, title: "音频3", materialUrl: "", buyed: true }),
    ]);
    expect(p.window.alerts).toEqual(['{"state":1,"crrent":12,"duration":300}']);
    expect(el(p, "callbacks").textContent).toBe('{"state":2,"crrent":30}');
    expect(JSON.parse(el(p, "playlist").textContent!)).toHaveLength(12);
  });

  it("says which call failed when the player throws or is missing", () => {
    const p = page("finlore.html");
    // A function given as the return value lets the fake method throw when called.
    p.host.returns("a2w", "playAudioList", () => {
      throw new Error("player gone");
    });
    p.run("var alerts = []; window.alert = function (m) { alerts.push(m) }; finlorePlayList()");
    const none = page("finlore.html", { host: false });
    none.run("var alerts = []; window.alert = function (m) { alerts.push(m) }; finloreCurrent()");
    expect([p.window.alerts, none.window.alerts]).toEqual([["playAudioList - 失败"], ["playAudioCurrentPlayData - 失败"]]);
  });
});
