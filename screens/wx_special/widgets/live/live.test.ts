/*
 * Drives the live widget against a fake live-record service and a simulated host, checking what it
 * shows, what it asks the host to play and when its polling stops. The usual path is to draw the
 * widget, script a new answer, advance one poll interval and then read the page or the host's
 * recorded calls. Timers are faked, so waits of many seconds pass at once. The fake service keeps
 * the scripted state between calls, so it has to be reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pointHostsAtFakes, restoreHosts } from "../../test/topic.ts";
import { drawWidget } from "../../test/widget.ts";
import { live } from "../../../../fakes/services/live.ts";
import ReportCommon from "../reportCommon/ReportCommon.vue";
import Living from "./Living.vue";
import LivingNight from "./LivingNight.ts";
import { startTimeText } from "./liveRecord.ts";
import { stopVideos } from "../../services/hostBridge.ts";

beforeEach(() => {
  // The hosts and the fake clock must be in place before a widget mounts, because mounting sends
  // the first request and starts the timers.
  pointHostsAtFakes();
  vi.useFakeTimers();
});
afterEach(() => {
  live.reset!();
  vi.useRealTimers();
  restoreHosts();
});

const widget = (liveid: string, tplKey = "st_auto_web_hangye_theme_v2017_live2", extra: Record<string, unknown> = {}) => ({ tplKey, params: { liveid, live_title: "开幕式直播", ...extra } });
const ios: any = { host: { videoDurations: { "270001": 3, "270012": 3 } } };
const android: any = { host: { device: "android", videoDurations: { "270001": 3, "270012": 3 } }, bundle: { platform: "android" } };
/**
 * Gives the first argument of each playWithURL call in call order, so index 1 is the second start
 * of playback.
 */
const plays = (host: any) => host.callsOf("ZIVaroDudedAdevovova", "playWithURL").map((c: any) => c.args[0]);

/**
 * The template key goes into both the widget record and cms_name, so the two agree in each test
 * that uses this helper.
 */
async function drawLive(liveid: string, options: any = ios, tplKey?: string, extra?: Record<string, unknown>, component: unknown = Living) {
  const hidden: unknown[] = [];
  const w = await drawWidget(component, { mdata: widget(liveid, tplKey, extra), cms_name: tplKey ?? "st_auto_web_hangye_theme_v2017_live2", index: 4, onHideItem: (i: unknown) => hidden.push(i) }, options);
  const poll = async (times = 1) => {
    for (let i = 0; i < times; i++) {
      // One round is 10000 ms, the same as POLL_MS, so poll(2) lets two further requests go out.
      // Settling inside the loop lets each answer be handled before the next interval begins.
      await vi.advanceTimersByTimeAsync(10000);
      await w.settle();
    }
  };
  const tap = async (selector = ".play-mark") => {
    // Falls back to the cover when the selector matches nothing, so a test can still tap after the
    // play mark has gone.
    const target = w.el.querySelector(selector) ?? w.el.querySelector(".cover");
    w.handle.fire(target!, "click");
    await w.settle();
  };
  const texts = () => w.texts(".hint-text").map((t) => t?.trim()).filter(Boolean);
  // texts stands after the spread on purpose: it replaces the general w.texts(selector) with one
  // that reads the non-blank hint lines.
  return { ...w, hidden, poll, tap, texts, requests: () => w.fake.to("/news/live-records") };
}

describe("live record", () => {
  it("asks over plain http with the id and a fresh ts, every 10 s", async () => {
    const w = await drawLive("270001");
    await w.poll(2);
    const asked = w.requests();
    // Three requests: one on mounting and one for each of the two polls.
    expect(asked).toHaveLength(3);
    expect(asked[0].protocol).toBe("http:");
    expect(asked[0].searchParams.get("live_id")).toBe("270001");
    // The fake clock also moves Date.now, so the third ts is larger than the first.
    expect(Number(asked[2].searchParams.get("ts"))).toBeGreaterThan(Number(asked[0].searchParams.get("ts")));
  });

  it("writes the start time in local time, unpadded but for the minutes", () => {
    // Month index 2 is March, and dividing by 1000 turns the Date's milliseconds into the seconds
    // that startTimeText takes. Only the minute 5 is padded, to 05.
    expect(startTimeText(new Date(2027, 2, 5, 9, 5).getTime() / 1000)).toBe("开始时间：3月5日 9:05");
    expect(startTimeText(0)).toBe("");
    expect(startTimeText(undefined)).toBe("");
  });
});

describe("broadcast states", () => {
  // The last column is the video_status expected from a tap: 2 on air, 3 for a replay, and
  // undefined where the tap must start nothing.
  it.each([
    // id, dark layer, play mark, hint texts, what a tap plays
    ["270002 not started", "270002", true, false, ["直播还未开始", startTimeText(1799371800)], undefined],
    ["270001 on air", "270001", false, true, [], 2],
    ["270012 ended, replay ready", "270012", false, true, [], 3],
    ["270011 ended, replay being made", "270011", false, true, [], undefined],
  ])("%s", async (_n, id, dark, mark, hint, status) => {
    const w = await drawLive(id);
    expect(!!w.el.querySelector(".dark")).toBe(dark);
    expect(!!w.el.querySelector(".play-mark")).toBe(mark);
    expect(w.texts()).toEqual(hint);
    await w.tap(dark ? ".dark" : ".play-mark");
    expect(plays(w.host)).toEqual(status === undefined ? [] : [{ video_id: id, video_position: 0, video_isLiving: true, video_status: status }]);
  });

  it("a replay being made: a tap shows the hint; the replay starts by itself from 0 when ready", async () => {
    const w = await drawLive("270011");
    await w.tap();
    expect(w.texts()).toEqual(["直播已结束，生成回放中..."]);
    expect(w.el.querySelector(".hint-icon")!.outerHTML).toContain("icon_waitingreplay.png");
    expect(w.el.querySelector(".play-mark")).toBeNull();
    // The replay is not ready at once, so two polls pass before playback is expected. No second
    // tap is made, which shows that the earlier tap is remembered.
    await w.poll(2);
    expect(plays(w.host)).toEqual([{ video_id: "270011", video_position: 0, video_isLiving: true, video_status: 3 }]);
    expect(w.el.querySelector(".dark")).toBeNull();
  });

  it.each([
    ["iOS", ios, "destroyPlayer"],
    ["Android", android, "stop"],
  ])("on %s a broadcast that ends while watched stops, hints, and plays its replay once ready", async (_n, options, ender) => {
    // The duration of 600 replaces the shared 3, so the video does not run out by itself while the
    // polls advance the clock.
    const w = await drawLive("270001", { host: { ...options.host, videoDurations: { "270001": 600 } }, bundle: options.bundle });
    await w.tap();
    // Scripting only changes what the service will answer; the widget learns of it at the next
    // poll.
    live.script!("replay-making");
    await w.poll();
    expect(w.host.callsOf("ZIVaroDudedAdevovova", ender)).toHaveLength(1);
    expect(w.texts()).toEqual(["直播已结束，生成回放中..."]);
    live.script!("replay-ready");
    await w.poll();
    expect(plays(w.host).at(-1)).toEqual({ video_id: "270001", video_position: 0, video_isLiving: true, video_status: 3 });
  });

  it.each([
    ["iOS", ios, 2500],
    ["Android", android, 0],
  ])("resuming within 1000 ms of the end on %s starts from %i", async (_n, options, from) => {
    const w = await drawLive("270001", options);
    await w.tap();
    // With 2500 of 3000 ms played, 500 ms remain, which is inside the 1000 ms limit. iOS still
    // resumes from 2500, while Android starts again from 0.
    w.handle.fire(".qvvideo", "videoPositionEvent", { video_position: 2500, video_duration: 3000 });
    // Stops playback from outside the widget, so that the next tap is a fresh start and appears as
    // the second playWithURL call.
    stopVideos();
    await w.settle();
    await w.tap();
    expect(plays(w.host)[1].video_position).toBe(from);
  });

  // The count includes the tap itself: 1 means that nothing more was played, 2 that the replay
  // also started alone. The night player's replayWanted adds the case of a non-iOS host that has
  // reported an end.
  it.each([
    ["day", Living, 1],
    ["night", LivingNight, 2],
  ])("Android, %s: a replay watched to its end, made again and ready, plays by itself only at night", async (_n, component, count) => {
    const w = await drawLive("270012", android, undefined, undefined, component);
    await w.tap();
    // The video's duration is 3, so 3000 ms carries it to its end before the service is scripted
    // to make the replay again.
    await vi.advanceTimersByTimeAsync(3000);
    await w.settle();
    live.script!("replay-making");
    await w.poll();
    live.script!("replay-ready");
    await w.poll();
    expect(plays(w.host)).toHaveLength(count);
  });

  // Both rows pass the same pic, so the template key alone decides whether it is used as the
  // cover.
  it.each([
    ["wap_zt_std_theme_live", { pic: "https://fake.test/own-pic.jpg" }, "own-pic.jpg"],
    ["st_auto_web_hangye_theme_v2017_live2", { pic: "https://fake.test/own-pic.jpg" }, "livecover_open.jpg"],
  ])("cover for %s", async (tplKey, extra, cover) => {
    const w = await drawLive("270001", ios, tplKey, extra);
    expect(w.el.querySelector(".cover")!.outerHTML).toContain(cover);
  });
});

describe("gone broadcasts and failures", () => {
  it.each([
    ["OFFLINE first", "270013", undefined],
    ["a non-zero code first", "270014", undefined],
    ["DELETED later", "270001", "deleted"],
    ["empty data later", "270001", "empty-data"],
    ["a non-zero code later", "270001", "error-code"],
  ])("%s: the dispatcher takes the cell out and its poll ends", async (_n, id, later) => {
    const hidden: unknown[] = [];
    // Mounts the dispatcher instead of Living, because it is the dispatcher that removes the cell.
    // Index 3 must come back unchanged in the hide event.
    const w = await drawWidget(ReportCommon, { mdata: widget(id), index: 3, onHideItem: (i: unknown) => hidden.push(i) }, ios);
    if (later) {
      live.script!(later as any);
      await vi.advanceTimersByTimeAsync(10000);
      await w.settle();
    }
    expect(hidden).toEqual([3]);
    expect(w.el.querySelector(".living")).toBeNull();
    const asked = w.fake.to("/news/live-records").length;
    // 50000 ms covers five poll intervals, so a poll that was still running would raise the count.
    await vi.advanceTimersByTimeAsync(50000);
    expect(w.fake.to("/news/live-records")).toHaveLength(asked);
  });

  it.each(["timeout", "broken", "status"] as const)("a first answer that fails (%s) starts no poll and keeps the on-air cover", async (mode) => {
    const fake = (await import("../../test/topic.ts")).fakeFetch();
    // The failure must be set before mounting, as the first request leaves then.
    fake.fail("/news/live-records", mode, 500);
    // This id normally shows the dark layer without a play mark, so finding the play mark below
    // proves that no state was read from the failed answer.
    const w = await drawWidget(Living, { mdata: widget("270002"), index: 1 }, { ...ios, fake });
    await vi.advanceTimersByTimeAsync(40000);
    await w.settle();
    expect(fake.to("/news/live-records")).toHaveLength(1);
    expect(w.el.querySelector(".cover")!.outerHTML).toContain("living_default_cover.png");
    expect(w.el.querySelector(".play-mark")).not.toBeNull();
  });

  it("destroying the widget clears its poll", async () => {
    const w = await drawLive("270001");
    w.handle.unmount();
    // Three intervals pass after unmounting, yet only the mounting request is counted.
    await vi.advanceTimersByTimeAsync(30000);
    expect(w.requests()).toHaveLength(1);
  });
});
