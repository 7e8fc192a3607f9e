/*
 * Opens a meeting page against a scripted host and server and moves a fake clock by exact
 * milliseconds, so each poll tick, delay and lock can be checked at its edge. A test opens a
 * meeting, often runs the 300 ms to the play check, then changes something: a scripted server
 * answer, a host event or a direct call on the page. Results are read from the calls the host
 * recorded, the requests the fake server saw, the page's fields and the rendered texts. Times add
 * up within a test, so a later run counts from where the earlier one stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeMeetings, eventsOf, openMeeting, playCalls, run, script, texts } from "../test/roadshow.ts";

// The fake clock has to be in place before a page opens; a timer set earlier would run on real
// time and ignore run().
beforeEach(() => {
  vi.useFakeTimers();
});
// Pages close while the fake clock is still installed, so a timer cleared on closing is looked up
// in the clock that made it.
afterEach(() => {
  closeMeetings();
  vi.useRealTimers();
});

/**
 * The calls the host recorded for one method of the player module; tests read their args or just
 * how many there were.
 */
const video = (m: { host: any }, method: string) => m.host.callsOf("ZIVaroDudedAdevovova", method);
const F = "https://fake.test";

describe("the play check", () => {
  it("plays a live public meeting 300 ms after its detail, joins it and shows the title for 5 s", async () => {
    const m = await openMeeting("roadshow_id=2027001");
    // 299 ms and then 1 ms pin the delay from both sides: nothing at 299, one play at 300.
    await run(m, 299);
    expect(playCalls(m.host)).toEqual([]);
    await run(m, 1);
    expect(playCalls(m.host)).toEqual([expect.objectContaining({ video_url: F + "/roadshow/video/2027001a.m3u8", video_status: 1, video_position: 0, live_id: "2027001" })]);
    expect(m.fake.to("/dodoviro/api/mevo/meeting_join")).toHaveLength(1);
    expect(eventsOf(m.host, "meeting_zb_single").map((e) => e.type)).toContain("dodoviro_play_click");
    expect(m.page().isTitleShow).toBe(true);
    expect(texts(m.handle.el.querySelector(".overlay")!)).toEqual(["2027年A股春季投资策略会：科技与消费双主线", "直播中", "3.6万人"]);
    // The title timer started with the play at 300 ms, so 5000 ms more is exactly when it fires.
    await run(m, 5000);
    expect(m.page().isTitleShow).toBe(false);
    // The controls event shows the title without a new timer, since onControllerState only follows
    // the flag it is given.
    m.host.sendEvent("controllerState", { isShow: true });
    await m.settle();
    expect(m.page().isTitleShow).toBe(true);
  });

  it("hands the funds to the player once, again when they change, and withdraws them once", async () => {
    const m = await openMeeting("roadshow_id=2027001");
    await run(m, 300);
    const sent = () => video(m, "fundWithData").map((c: any) => c.args[0]);
    expect(sent()).toEqual([expect.objectContaining({ live_id: "2027001", vexa: expect.objectContaining({ zhibo_id: "2027001", zhibo_url: F + "/dodoviro/mevo/detail/2027001" }) })]);
    await run(m, 20000); // the info poll: the same funds
    expect(sent()).toHaveLength(1);
    script("funds-changed");
    // The next info poll brings another list, whose JSON text differs from the last one sent, so a
    // second record goes out.
    await run(m, 20000);
    expect(sent()).toHaveLength(2);
    // The code at the end was added by withFundCodes when the poll answer was taken in.
    expect(sent()[1].list[0].schema_url).toBe("trivofinance://fund?symbol=270042&apid=254");
    // The first send without funds passes null and clears lastFundData; the second finds nothing
    // left to withdraw. slice(2) skips the two sends made above.
    m.page().setFundData(undefined);
    m.page().sendFundData();
    m.page().sendFundData();
    expect(sent().slice(2)).toEqual([null]);
  });

  it("a preview waits for its source: the start poll plays it once on air and stops at its next tick", async () => {
    const m = await openMeeting("roadshow_id=2027002");
    await run(m, 300);
    expect(playCalls(m.host)).toEqual([]);
    expect(texts(m.handle.el)).toContain("预约参加");
    await run(m, 20000);
    expect(playCalls(m.host)).toEqual([]);
    // The start poll ticks every 10 s. This run passes its third tick, whose answer puts the
    // source on air and leads to the play check.
    await run(m, 10000);
    expect(m.page().meetingState).toBe(1);
    expect(playCalls(m.host)).toEqual([expect.objectContaining({ video_url: F + "/roadshow/video/2027002.m3u8", video_status: 1 })]);
    // Counted after the third tick, so the difference below covers 10 s + 30 s = 40 s: four asks,
    // one per 10 s. The start poll adds none, as its next tick only clears itself.
    const asked = m.fake.to("/dodoviro/api/mevo/get_video").length;
    await run(m, 10000);
    expect(m.page().beginPollingTimer).toBeNull();
    await run(m, 30000);
    // the window's live-state poll asks on; the page's start poll does not
    expect(m.fake.to("/dodoviro/api/mevo/get_video").length - asked).toBe(4);
  });

  it("a finished live shows its hint, then turns into its playback", async () => {
    const m = await openMeeting("roadshow_id=2027001&video_index=0");
    await run(m, 300); // the start check: on air
    await run(m, 30000); // the third live-state answer says it ended, its playback not ready
    expect(m.page().currentVideoState).toBe(3);
    expect(texts(m.handle.el)).toContain("直播已结束，生成回放中...");
    expect(video(m, "destroyPlayer")).toHaveLength(1);
    await run(m, 20000); // the playback-ready poll finds it at its second tick
    // The live play is in the record too, so only the last call is compared.
    expect(playCalls(m.host).at(-1)).toMatchObject({ video_url: F + "/roadshow/video/2027001a-playback.mp4", video_status: 3 });
    expect(texts(m.handle.el)).not.toContain("直播已结束，生成回放中...");
  });

  it("an ended meeting without playback shows its hint; with one source the meeting turns 4", async () => {
    const m = await openMeeting("roadshow_id=2027005");
    await run(m, 300);
    expect(playCalls(m.host)).toEqual([]);
    expect(texts(m.handle.el)).toContain("抱歉，本场直播不提供回放");
    expect(m.page().meetingState).toBe(3);
  });
});

describe("saved positions", () => {
  // The columns are the extra query, the stored text, the expected start and whether the stored
  // text survives. Version 2 is read and gives 125.5; version 1 is removed and gives 0; a position
  // in the address wins over the saved one, giving 42; text that does not parse gives 0 but stays
  // stored.
  it.each([
    ["", JSON.stringify({ version: 2, z2027003: { position: 125.5, duration: 3600 } }), 125.5, true],
    ["", JSON.stringify({ version: 1, z2027003: { position: 125.5, duration: 3600 } }), 0, false],
    ["&position=42", JSON.stringify({ version: 2, z2027003: { position: 125.5, duration: 3600 } }), 42, true],
    ["", "{broken", 0, true],
  ])("an ended meeting %s with %s starts at %s", async (query, stored, start, kept) => {
    // Opened without waiting, so that the stored text is there before the play check reads it.
    const m = await openMeeting("roadshow_id=2027003" + query, { wait: false });
    m.handle.storage.items.set("RsVideoPosition", stored);
    await m.settle();
    await run(m, 300);
    expect(playCalls(m.host)).toEqual([expect.objectContaining({ video_position: start, video_status: 3 })]);
    expect(m.handle.storage.items.has("RsVideoPosition")).toBe(kept);
  });

  it("the window saves playback positions, keeping the record's version, every 5 s at most", async () => {
    // The host takes durations in seconds, while the saved record holds milliseconds: 3600 here is
    // 3600000 below.
    const m = await openMeeting("roadshow_id=2027003", { wait: false, host: { videoDurations: { [F + "/roadshow/video/2027003.mp4"]: 3600 } } });
    m.handle.storage.items.set("RsVideoPosition", JSON.stringify({ version: 2, other: { position: 1, duration: 2 } }));
    await m.settle();
    await run(m, 300);
    await run(m, 12000);
    const saved = () => JSON.parse(m.handle.storage.items.get("RsVideoPosition")!);
    const first = saved().z2027003.position;
    expect(saved()).toEqual({ version: 2, other: { position: 1, duration: 2 }, z2027003: { position: first, duration: 3600000 } });
    // 300 + 12000 = 12300 ms have passed; 4000 - 300 = 3700 more lands on the whole second 16000,
    // away from the odd 300 ms.
    await run(m, 4000 - (12300 % 1000));
    const held = saved().z2027003.position;
    await run(m, 5000);
    // Five further seconds must bring at least one new save, and the entry may not have moved by
    // more than two 5 s steps since the first reading.
    expect(saved().z2027003.position - held).toBeGreaterThanOrEqual(5000);
    expect(saved().z2027003.position - first).toBeLessThanOrEqual(10000);
  });

  it("a live source saves nothing and its end shows no play icon", async () => {
    // At 8 s long the video ends within the 9 s run below, so both the playing and the end are
    // covered.
    const m = await openMeeting("roadshow_id=2027001", { host: { videoDurations: { [F + "/roadshow/video/2027001a.m3u8"]: 8 } } });
    await run(m, 300);
    await run(m, 9000);
    expect(m.handle.storage.items.has("RsVideoPosition")).toBe(false);
    expect(m.handle.el.querySelector(".play-icon")).toBeNull();
  });

  it("a playback's end on iOS saves 0 of 999999 and offers the play icon", async () => {
    const m = await openMeeting("roadshow_id=2027003", { host: { videoDurations: { [F + "/roadshow/video/2027003.mp4"]: 3 } } });
    await run(m, 300);
    // The run outlasts the 3 s video, so its end has been handled before the record is read.
    await run(m, 4000);
    expect(JSON.parse(m.handle.storage.items.get("RsVideoPosition")!).z2027003).toEqual({ position: 0, duration: 999999 });
    const icon = m.handle.el.querySelector(".play-icon") as HTMLElement;
    icon.click();
    await m.settle();
    expect(playCalls(m.host)).toHaveLength(2);
    // The replay starts from the 0 saved at the end, not from where the first play was.
    expect(playCalls(m.host)[1].video_position).toBe(0);
  });
});

describe("switching sources", () => {
  it("switches to a source on air, with the 3 s lock after its answer", async () => {
    const m = await openMeeting("roadshow_id=2027001");
    await run(m, 300);
    m.page().onSwitch(1);
    // The lock and the active mark are set at once, before the state answer arrives.
    expect(m.page().canSwitch).toBe(false);
    expect(m.page().videoList.map((s: any) => s.isActive)).toEqual([false, true, false]);
    await m.settle();
    expect(eventsOf(m.host, "meeting_zb_single").filter((e) => e.type === "dodoviro_play_source").map((e) => e.live_id)).toEqual(["z2027001b"]);
    await run(m, 30);
    expect(playCalls(m.host).at(-1)).toMatchObject({ video_url: F + "/roadshow/video/2027001b.m3u8", video_index: "1" });
    // The lock began when the answer settled: 30 + 2969 = 2999 ms, one short of its 3000.
    await run(m, 2969);
    expect(m.page().canSwitch).toBe(false);
    await run(m, 1);
    expect(m.page().canSwitch).toBe(true);
  });

  it("switching to a source not started shows the poster, stops the player and polls its start", async () => {
    const m = await openMeeting("roadshow_id=2027001");
    await run(m, 300);
    // The third source is not started, so the switch takes the poster branch: the player is
    // stopped a tick later and the start poll begins again.
    m.page().onSwitch(2);
    await m.settle();
    expect(video(m, "destroyPlayer")).toHaveLength(1);
    expect(m.handle.el.querySelector(".poster")).not.toBeNull();
    expect(m.page().beginPollingTimer).not.toBeNull();
    expect(texts(m.handle.el)).toContain("直播还未开始");
  });

  it("drops a state answer for the source left meanwhile", async () => {
    const m = await openMeeting("roadshow_id=2027001");
    m.page().getLiveState();
    // The request went out for source 0; moving the index before the answer settles makes
    // getLiveState drop it, so neither the old source nor the new one is written.
    m.page().currentVideoIndex = "2";
    await m.settle();
    expect(m.page().videoList[0].video_url).toBe(F + "/roadshow/video/2027001a.m3u8");
    expect(m.page().videoList[2].state).toBe(2);
  });
});

describe("polls and counts", () => {
  it("an info answer that says ended stops the info poll", async () => {
    const m = await openMeeting("roadshow_id=2027007");
    expect(m.page().adTimer).not.toBeNull();
    script("meetings-ended");
    // One info poll tick: its answer sets the state to 3, and the callback after it clears the
    // timer.
    await run(m, 20000);
    expect(m.page().meetingState).toBe(3);
    expect(m.page().adTimer).toBeNull();
  });

  it("a picture-text live polls its info until it ends", async () => {
    const m = await openMeeting("roadshow_id=2027006");
    await run(m, 10000);
    expect(m.fake.to("/dodoviro/api/mevo/get_info")).toHaveLength(1);
    script("meetings-ended");
    // The first run brings the answer that says ended; the start poll only checks its condition on
    // the following tick, so a second run is needed to see it cleared.
    await run(m, 10000);
    await run(m, 10000);
    expect(m.page().beginPollingTimer).toBeNull();
  });

  it("a new display count reaches the title bar and the player", async () => {
    const m = await openMeeting("roadshow_id=2027001");
    await run(m, 300);
    script("display-grown");
    // One full interval of the display count poll.
    await run(m, 60000);
    expect(m.page().displayNum).toBe("3.7万人");
    expect(video(m, "peopleOnline").at(-1).args).toEqual(["3.7万人"]);
  });
});
