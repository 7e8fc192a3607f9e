import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h } from "vue";
import { pointHostsAtFakes, restoreHosts } from "../../test/topic.ts";
import { drawWidget } from "../../test/widget.ts";
import SimpleVideo from "./SimpleVideo.vue";
import SimpleVideoNight from "./SimpleVideoNight.ts";
import SingleVideo from "./SingleVideo.vue";
import SingleVideoNight from "./SingleVideoNight.ts";
import { openURL, stopVideos } from "../../services/hostBridge.ts";

beforeEach(() => {
  pointHostsAtFakes();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  restoreHosts();
});

const item = (n: number, pic = true) => ({ title: "视频" + n, ...(pic ? { pic: "https://fake.test/rurevor/topic-img/video" + n + ".jpg" } : {}), url: "https://video.rurevor.cn/p/" + n + ".d.html" });
const grid = (count: number) => ({ tplKey: "shadow_video_list", params: { sdid: Array.from({ length: count }, (_, i) => item(i + 1, i !== 0)) } });
const single = (params: Record<string, unknown>) => ({ tplKey: "rurevor_forum_subject_video_single", params: { videoid: "270301", ...params } });
const plays = (host: any) => host.callsOf("ZIVaroDudedAdevovova", "playWithURL").map((c: any) => c.args[0]);
const ios = { host: { videoDurations: { "270301": 3, "270302": 5 } } };
const android = { host: { device: "android" as const, videoDurations: { "270301": 3, "270302": 5 } }, bundle: { platform: "android" as const } };

/** Two single videos on one page, as the every-widget topic has them. */
const twoPlayers = (Single: unknown) =>
  defineComponent({
    render: () => h("div", [h(Single as any, { mdata: single({ wapCoverImg: "https://fake.test/c1.jpg" }) }), h(Single as any, { mdata: single({ videoid: "270302", imgurl: "https://fake.test/c2.jpg" }) })]),
  });

describe("video grid", () => {
  it.each([
    [1, 1, 0],
    [2, 0, 2],
    [3, 1, 2],
    [4, 0, 4],
  ])("%i items: %i big, %i cells", async (count, big, cells) => {
    const { el } = await drawWidget(SimpleVideo, { mdata: grid(count) });
    expect(el.querySelectorAll(".big")).toHaveLength(big);
    expect(el.querySelectorAll(".cell")).toHaveLength(cells);
  });

  it("an item without a picture shows the fallback cover and still opens its link; night lays its layer over every cover", async () => {
    const { el, handle, opened } = await drawWidget(SimpleVideoNight, { mdata: grid(3) });
    expect((el.querySelector(".big-pic") as HTMLElement).outerHTML).toContain("living_cover2.png");
    expect(el.querySelectorAll(".big-mask, .cell-mask")).toHaveLength(3);
    handle.fire(".big-cover", "click");
    expect(opened()).toEqual(["vovuvuzizada://type=17&url=https://video.rurevor.cn/p/1.d.html"]);
  });
});

describe("single video", () => {
  it.each([
    ["wapCoverImg", { wapCoverImg: "https://fake.test/own.jpg", imgurl: "https://fake.test/other.jpg" }, "https://fake.test/own.jpg", ["https://fake.test/own.jpg"]],
    ["imgurl alone", { imgurl: "https://fake.test/other.jpg" }, "https://fake.test/other.jpg", ["https://fake.test/other.jpg"]],
    ["no cover", {}, "living_default_cover.png", []],
  ])("cover from %s, passed up only when the record has one", async (_n, params, cover, pushed) => {
    const covers: string[] = [];
    const { el } = await drawWidget(SingleVideo, { mdata: single(params), pushCoverUrl: (c: string) => covers.push(c) });
    expect((el.querySelector(".cover") as HTMLElement).outerHTML).toContain(cover);
    expect(covers).toEqual(pushed);
  });

  it.each([
    ["iOS", ios, "destroyPlayer"],
    ["Android", android, "stop"],
  ])("on %s a second start stops the first, which resumes from its kept position", async (_n, options, ender) => {
    const { el, handle, host, settle } = await drawWidget(twoPlayers(SingleVideo), {}, options);
    const [first, second] = el.querySelectorAll(".qv");
    handle.fire(first.querySelector(".cover")!, "click");
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(plays(host)).toEqual([{ video_id: "270301", video_position: 0, video_isLiving: false, video_status: 3 }]);
    expect(first.querySelector(".cover")).toBeNull();
    handle.fire(second.querySelector(".cover")!, "click");
    await settle();
    expect(host.callsOf("ZIVaroDudedAdevovova", ender)).toHaveLength(1);
    expect(first.querySelector(".cover")).not.toBeNull();
    expect(second.querySelector(".cover")).toBeNull();
    handle.fire(first.querySelector(".cover")!, "click");
    await settle();
    expect(plays(host)[2]).toMatchObject({ video_id: "270301", video_position: 2000 });
  });

  it.each([
    ["openURL", (_h: any) => openURL("https://finance.rurevor.cn/a.shtml")],
    ["the root's stop on viewdisappear", (_h: any) => stopVideos()],
    ["disappear", (h: any) => h.fire(".qv", "disappear", { direction: "up" })],
  ])("%s stops the playing video", async (_n, act) => {
    const { el, handle, host, settle } = await drawWidget(SingleVideo, { mdata: single({}) }, ios);
    handle.fire(".cover", "click");
    await settle();
    act(handle);
    await settle();
    expect(host.callsOf("ZIVaroDudedAdevovova", "destroyPlayer")).toHaveLength(1);
    expect(el.querySelector(".cover")).not.toBeNull();
  });

  it.each([
    ["day", SingleVideo, 0],
    ["night", SingleVideoNight, 1],
  ])("%s: after the end a tap starts from 0; the night layer is back over the cover", async (_n, Single, masks) => {
    const { el, handle, host, settle } = await drawWidget(Single, { mdata: single({}) }, ios);
    expect(el.querySelectorAll(".cover-mask")).toHaveLength(masks);
    handle.fire(".play-mark", "click");
    await settle();
    expect(el.querySelectorAll(".cover-mask")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(el.querySelectorAll(".cover-mask")).toHaveLength(masks);
    handle.fire(".cover", "click");
    expect(plays(host)[1].video_position).toBe(0);
    // the host was not told to stop at the end
    expect(host.callsOf("ZIVaroDudedAdevovova", "destroyPlayer")).toHaveLength(0);
  });
});
