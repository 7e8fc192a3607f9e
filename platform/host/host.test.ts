/*
 * Drives the simulated host through a real bundle and checks what a screen would observe: callback
 * answers, page events, component events and the call log. A test builds a HostSim, mounts a
 * bundle on it with start, then calls modules through the global weex or component methods through
 * a template ref. Answers arrive on later microtasks, so the tests flush or await before asserting
 * on them. Methods are taken away before start, and the mounted bundle is kept in one shared
 * variable for the cleanup after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h, resolveComponent } from "vue";
import { createBundle, type BundleHandle } from "../weex/index.ts";
import { HostSim } from "./index.ts";

let b: BundleHandle | undefined;
// Unmounts before real timers return, so an interval the video view started under the fake clock
// is also cleared under it.
afterEach(() => {
  b?.unmount();
  b = undefined;
  vi.useRealTimers();
});

/**
 * Stores the bundle in b as well as returning it, which is what lets afterEach unmount it; a test
 * that mounted its own bundle would have to clean up itself.
 */
const start = (host: HostSim, root = defineComponent({ render: () => h("div") })) =>
  (b = createBundle(() => ({ root }), { bundleUrl: "https://m.example.test/dist/index.js", host }));

describe("HostSim", () => {
  it("answers through callbacks on a later tick and logs every call", async () => {
    const host = new HostSim({ device: "android", theme: 101, fontSize: 1, user: { uid: "7", token: "t7", version: "4.10.0" } });
    start(host);
    expect(weex.config.env).toMatchObject({ platform: "android", deviceWidth: 1080, deviceHeight: 1920 });
    const info = weex.requireModule("userInfoModule")!;
    const got: unknown[] = [];
    info.getUserInfoWithCallback((r) => got.push(r.uid));
    info.currentThemeStyle((c) => got.push(c));
    info.currentFontSize((c) => got.push(c));
    // Still empty because the host queues its answers as promise jobs; a screen must not count on
    // a value right after the call.
    expect(got).toEqual([]);
    await b!.flush();
    expect(got).toEqual(["7", 101, 1]);
    weex.requireModule("QVWeexNavigationModule")!.openURL("vovuvuzizada://type=20&url=https://x");
    weex.requireModule("eventModule")!.vexaEventWithEventKey("weex_click", "all", "all", '{"a":1}');
    // The log is written before a method's body runs, so it keeps call order and includes methods
    // that do nothing, such as openURL.
    expect(host.calls.map((c) => `${c.module}.${c.method}`)).toEqual([
      "userInfoModule.getUserInfoWithCallback",
      "userInfoModule.currentThemeStyle",
      "userInfoModule.currentFontSize",
      "QVWeexNavigationModule.openURL",
      "eventModule.vexaEventWithEventKey",
    ]);
    expect(host.callsOf("QVWeexNavigationModule", "openURL")[0].args).toEqual(["vovuvuzizada://type=20&url=https://x"]);
  });

  it("can lack a single method, which screens test for before use", () => {
    const host = new HostSim();
    host.removeMethod("QVWeexNavigationModule", "openNativeWebviewInCurrentController");
    start(host);
    const nav = weex.requireModule("QVWeexNavigationModule")!;
    expect(typeof nav.openNativeWebviewInCurrentController).toBe("undefined");
    expect(typeof nav.openURL).toBe("function");
    expect(weex.isRegisteredModule("QVWeexNavigationModule", "openNativeWebviewInCurrentController")).toBe(false);
    // A name found neither among the modules nor among the native components throws, so a misspelt
    // removal cannot pass unnoticed.
    expect(() => host.removeMethod("nope", "x")).toThrow();
  });

  it("outside the app offers no host module even with a host", () => {
    start(new HostSim({ inApp: false }));
    expect(weex.supports("@module/userInfoModule")).toBe(false);
    expect(weex.requireModule("QVWeexLoginModule")).toBeUndefined();
  });

  // With "both", the event comes first: it is sent inside the login job, while that job only
  // queues the callback for a further tick.
  it.each([
    ["callback", ["callback"]],
    ["event", ["event"]],
    ["both", ["event", "callback"]],
  ] as const)("answers a login by %s and updates the user record", async (loginAnswer, expected) => {
    const host = new HostSim({ loginAnswer, user: { uid: "", token: "" }, loginUser: { uid: "42", token: "tk" } });
    start(host);
    const seen: string[] = [];
    weex.requireModule("globalEvent").addEventListener("onLoginSuccessCallback", () => seen.push("event"));
    weex.requireModule("QVWeexLoginModule")!.loginWithCallback(() => seen.push("callback"));
    await b!.flush();
    expect(seen).toEqual(expected);
    expect(host.state).toMatchObject({ loggedIn: true, user: { uid: "42", token: "tk" } });
  });

  it("sends page events to the screen on top and keeps a calendar", async () => {
    const host = new HostSim();
    start(host);
    const got: unknown[] = [];
    weex.requireModule("globalEvent").addEventListener("androidback", (d) => got.push(d));
    host.sendEvent("androidback", { from: "key" });
    expect(got).toEqual([{ from: "key" }]);
    const nav = weex.requireModule("QVWeexNavigationModule")!;
    const answers: unknown[] = [];
    // The calendar changes during the call itself and only the answer waits, so the question asked
    // in the same tick already sees m1. Unsubscribing answers whether the id was there, hence true
    // and then false.
    nav.subscribeCalendar!({ id: "m1", startTime: 1, endTime: 2, title: "路演", method: "subscribe" }, (r) => answers.push(r.result));
    nav.isAddedCalendarWithCallback!("m1", (r) => answers.push(r));
    await b!.flush();
    nav.subscribeCalendar!({ id: "m1", startTime: 1, endTime: 2, title: "路演", method: "unsubscribe" }, (r) => answers.push(r.result));
    nav.isAddedCalendarWithCallback!("m1", (r) => answers.push(r));
    await b!.flush();
    expect(answers).toEqual([true, true, true, false]);
  });

  it("plays the video view's clock to its end, and the view can lack an optional method", async () => {
    vi.useFakeTimers();
    const host = new HostSim({ device: "iPhoneX" });
    // Must precede start: the view reads the removed names once, while it sets up.
    host.removeMethod("ZIVaroDudedAdevovova", "fundWithData");
    const states: number[] = [];
    const positions: number[] = [];
    const Root = defineComponent({
      render() {
        // Resolved inside render because resolveComponent works only during render or setup; the
        // component comes from those the host gives the bundle.
        return h(resolveComponent("ZIVaroDudedAdevovova") as any, {
          ref: "qvvideo",
          onVideo_state: (e: any) => states.push(e.state),
          onVideoPositionEvent: (e: any) => positions.push(e.video_position),
        });
      },
    });
    start(host, Root);
    const view = (b!.app._instance!.proxy!.$refs as any).qvvideo;
    expect(typeof view.fundWithData).toBe("undefined");
    expect(typeof view.peopleOnline).toBe("function");
    view.playWithURL({ url: "https://v.test/a.m3u8", duration: 3 });
    // playWithURL defers state 1 and its interval to a microtask; without this await, advancing
    // the clock would find no timer to fire.
    await Promise.resolve();
    vi.advanceTimersByTime(1000);
    view.pause();
    // Pausing clears the interval, so these five seconds add no position. Resuming starts a fresh
    // one, and two more seconds give 2 and 3, the duration.
    vi.advanceTimersByTime(5000);
    view.resume();
    vi.advanceTimersByTime(2000);
    expect(states).toEqual([1, 3, 1, 2]);
    expect(positions).toEqual([1, 2, 3]);
    expect(host.callsOf("ZIVaroDudedAdevovova").map((c) => c.method)).toEqual(["playWithURL", "pause", "resume"]);
  });

  it("the video view plays the screens' parameters in milliseconds and shows their title", async () => {
    vi.useFakeTimers();
    const host = new HostSim({ videoDurations: { "https://v.test/b.mp4": 2 } });
    const positions: unknown[] = [];
    const Root = defineComponent({
      render() {
        return h(resolveComponent("ZIVaroDudedAdevovova") as any, { ref: "qvvideo", onVideoPositionEvent: (e: any) => positions.push([e.video_position, e.video_duration]) });
      },
    });
    start(host, Root);
    const view = (b!.app._instance!.proxy!.$refs as any).qvvideo;
    view.playWithURL({ video_index: "0", video_position: 500, video_status: 3, video_title: "回放标题", video_url: "https://v.test/b.mp4" });
    await Promise.resolve();
    vi.advanceTimersByTime(3000);
    // The 2 s duration becomes 2000 and a tick adds 1000: 500 goes to 1500, then 2500 is capped at
    // 2000. That ends the clock, so the third second reports nothing.
    expect(positions).toEqual([
      [1500, 2000],
      [2000, 2000],
    ]);
    await b!.flush();
    expect(b!.el.querySelector(".host-video")?.textContent).toContain("回放标题");
    expect(b!.el.querySelector(".host-video")?.getAttribute("data-src")).toBe("https://v.test/b.mp4");
    // a person ends the playing video, or stops it where it is; an idle view is left alone
    const states: unknown[] = [];
    b!.el.querySelector(".host-video")!.addEventListener("video_state", (e: any) => states.push(e.detail?.state ?? e.state));
    // This id has no entry in videoDurations, so the length falls back to 60 s, reported as 60000.
    view.playWithURL({ video_id: "270301", video_position: 0 });
    await Promise.resolve();
    vi.advanceTimersByTime(1000);
    host.endVideos();
    expect(positions.at(-1)).toEqual([60000, 60000]);
    view.playWithURL({ video_id: "270301", video_position: 0 });
    await Promise.resolve();
    host.stopVideos();
    host.stopVideos();
    vi.advanceTimersByTime(3000);
    expect(positions.at(-1)).toEqual([60000, 60000]);
    // One end state comes from endVideos and one from the first stopVideos; the second call finds
    // no running timer and skips the view.
    expect(states.filter((s) => s === 2)).toHaveLength(2);
  });

  it("the PDF view reports progress from a real download, then opens the document", async () => {
    // Two pages are expected although "/Type /Page" occurs three times, because the view's pattern
    // rejects "/Pages". The text is ASCII, so its length equals the byte count in content-length,
    // without which no progress would be sent.
    const pdf = "%PDF-1.4\n1 0 obj << /Type /Page >> endobj\n2 0 obj << /Type /Page >> endobj\n3 0 obj << /Type /Pages >> endobj\n" + "x".repeat(4000);
    const fetch = vi.fn(async () => new Response(pdf, { headers: { "content-length": String(pdf.length) } }));
    const host = new HostSim({}, { fetch: fetch as unknown as typeof globalThis.fetch });
    const events: string[] = [];
    const Root = defineComponent({
      render() {
        return h(resolveComponent("RADiduROZOravezade") as any, {
          ref: "pdf",
          // The doubled "on" is Vue's listener prefix in front of an event itself named
          // onProgress.
          onOnProgress: (e: any) => events.push("p" + e.progress),
          onOnDownloadSuccess: () => events.push("downloaded"),
          onOnOpenSuccess: (e: any) => events.push("pages" + e.total),
          onOnDownloadError: (e: any) => events.push("error " + e.msg),
        });
      },
    });
    start(host, Root);
    (b!.app._instance!.proxy!.$refs as any).pdf.openPDFWithURL("https://f.test/a.pdf");
    // openPDFWithURL returns nothing to await, so the test polls for the last event.
    await vi.waitFor(() => expect(events.at(-1)).toBe("pages2"));
    // Counted from the end because the number of progress events depends on how the body is split
    // into chunks; the last chunk brings it to 100.
    expect(events.at(-3)).toBe("p100");
    expect(events.at(-2)).toBe("downloaded");
  });
});
