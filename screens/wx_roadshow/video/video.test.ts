import { afterEach, describe, expect, it, vi } from "vitest";
import { HostSim } from "../../../platform/host/index.ts";
import { closeMeetings, mountIn, openMeeting, playCalls } from "../test/roadshow.ts";
import VideoVms from "./VideoVms.vue";
import LiveWindow from "./LiveWindow.vue";

afterEach(() => {
  closeMeetings();
  vi.useRealTimers();
});

const wrapperProps = { videoId: "z1", videoUrl: "https://v.test/1.m3u8", videoIndex: "1", liveStatus: 1, videoTitle: "会议", meetingId: "2027001", displayNum: "3.6万人", channel: "cj" };

describe("play parameters", () => {
  it("keep their key order", () => {
    const { host, child } = mountIn(VideoVms, wrapperProps, { platform: "iOS" });
    child().play();
    expect(Object.keys(playCalls(host)[0])).toEqual(["video_index", "video_position", "video_isLiving", "video_status", "video_title", "live_id", "display_num", "channel", "video_url"]);
    expect(playCalls(host)[0]).toMatchObject({ video_index: "1", video_position: 0, video_isLiving: true, live_id: "2027001", display_num: "3.6万人", channel: "cj" });
  });

  it.each([
    ["iOS", { liveStatus: 1 }, { video_status: 1 }],
    ["android", { liveStatus: 1 }, { video_status: 2 }],
    ["android", { liveStatus: 3 }, { video_status: 3 }],
    ["iOS", { videoTitle: "", videoIndex: 0 }, { video_title: "直播:标题", video_index: "0" }],
    ["iOS", { videoUrl: "" }, { video_id: "z1" }],
  ] as const)("on %s with %o", (platform, props, expected) => {
    const { host, child } = mountIn(VideoVms, { ...wrapperProps, ...props }, { platform, device: platform === "iOS" ? "iPhone" : "android" });
    child().play();
    expect(playCalls(host)[0]).toMatchObject(expected);
    if ("videoUrl" in props) expect(playCalls(host)[0]).not.toHaveProperty("video_url");
  });

  it.each([
    [125.5, 300, 125.5],
    [300, 300, 0],
    [301, 300, 0],
    [40, undefined, 40],
  ])("position %s of %s starts at %s", (position, duration, start) => {
    const { host, child } = mountIn(VideoVms, wrapperProps);
    child().play(position, duration);
    expect(playCalls(host)[0].video_position).toBe(start);
  });

  it("reports the display count and playwithurl with every play; a view without the optional methods gets nothing", () => {
    const onPlaywithurl = vi.fn();
    const { host, child } = mountIn(VideoVms, { ...wrapperProps, onPlaywithurl });
    child().play();
    child().sendFundDataToNative(null);
    child().onWeexBack();
    expect(host.callsOf("ZIVaroDudedAdevovova").map((c) => c.method)).toEqual(["playWithURL", "peopleOnline", "fundWithData", "onWeexBack"]);
    expect(onPlaywithurl).toHaveBeenCalledTimes(1);
    const bare = new HostSim();
    for (const m of ["fundWithData", "peopleOnline", "onWeexBack"]) bare.removeMethod("ZIVaroDudedAdevovova", m);
    const old = mountIn(VideoVms, wrapperProps, bare);
    old.child().play();
    old.child().sendFundDataToNative({ list: [] });
    old.child().setOnlineNumToNative();
    old.child().onWeexBack();
    expect(bare.callsOf("ZIVaroDudedAdevovova").map((c) => c.method)).toEqual(["playWithURL"]);
  });
});

describe("player states and the channel", () => {
  it("the end of a video reports 0 of 999999 at once and resets; positions pass at most every 5 s", async () => {
    vi.useFakeTimers();
    const positions: unknown[] = [];
    const onReset = vi.fn();
    const { handle, child } = mountIn(VideoVms, { ...wrapperProps, onPosition: (p: unknown) => positions.push(p), onReset });
    await vi.advanceTimersByTimeAsync(5001);
    const qv = handle.el.querySelector(".host-video")!;
    handle.fire(qv, "videoPositionEvent", { video_position: 6000, video_duration: 60000 });
    handle.fire(qv, "videoPositionEvent", { video_position: 7000, video_duration: 60000 });
    await vi.advanceTimersByTimeAsync(5001);
    handle.fire(qv, "videoPositionEvent", { video_position: 12000, duration: 60000 });
    handle.fire(qv, "video_state", { state: 2 });
    expect(positions).toEqual([
      { position: 6000, duration: 60000 },
      { position: 12000, duration: 60000 },
      { position: 0, duration: 999999 },
    ]);
    expect(onReset).toHaveBeenCalledWith(true);
    child().play();
  });

  it.each([
    // messages, player state before them, resumes
    [["disappear", "appear", "appear"], 1, 1],
    [["disappear", "appear"], 3, 0],
    [["appear"], 1, 1],
  ])("%o while the player state is %d resumes %d times", async (messages, state, resumes) => {
    const m = mountIn(VideoVms, wrapperProps);
    m.handle.storage.items.set("channelId", "4242");
    m.child().createChannel();
    await m.handle.flush();
    m.child().play();
    await m.handle.flush();
    m.handle.fire(m.handle.el.querySelector(".host-video")!, "video_state", { state });
    const sender = new BroadcastChannel("live4242");
    for (const message of messages) {
      sender.postMessage(message);
      await m.handle.flush();
    }
    sender.close();
    expect(m.host.callsOf("ZIVaroDudedAdevovova", "resume")).toHaveLength(resumes);
  });

  it.each([
    ["iOS", "destroyPlayer", 0],
    ["android", "stop", 1],
  ] as const)("destroy on %s stops with %s", async (platform, method, portrait) => {
    const m = mountIn(VideoVms, wrapperProps, { platform, device: platform === "iOS" ? "iPhone" : "android" });
    m.child().stop();
    expect(m.host.callsOf("ZIVaroDudedAdevovova", method)).toHaveLength(1);
    expect(m.host.callsOf("QVWeexNavigationModule", "requestedOrientation").map((c) => c.args[0])).toEqual(portrait ? [1] : []);
  });
});
