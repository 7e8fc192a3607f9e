/*
 * Checks click timing, picture choice and slot movement by mounting each voting component alone
 * and reading emitted votes, instance fields or recorded transitions. The two timing tests install
 * fake timers before they mount, so the component's first clock reading already comes from the
 * fake clock. The hook after each test puts real timers back, which keeps one test's clock out of
 * the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h } from "vue";
import { mount } from "../../../../platform/weex/test/mount.ts";
import CandidateItem from "./CandidateItem.vue";
import Dimension, { SLOTS } from "./Dimension.vue";
import MessagePush from "./MessagePush.vue";

afterEach(() => {
  vi.useRealTimers();
});

describe("voting page sections", () => {
  it("the vote button counts a tap only 600 ms after the last counted one (or the card's creation)", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const votes: string[] = [];
    const handle = mount(defineComponent({ render: () => h(CandidateItem, { data: { uid: "c1", name: "林知远", voteNum: 3 }, onVoteClick: (uid: string) => votes.push(uid) }) }));
    const tap = () => handle.fire(".btn", "click");
    // The taps fall at 0, 700, 1000 and 1400 ms. The first is too near the creation, the third
    // only 300 ms after the counted one at 700; the fourth is 700 ms after it and counts, giving
    // two votes.
    tap();
    vi.advanceTimersByTime(700);
    tap();
    vi.advanceTimersByTime(300);
    tap();
    vi.advanceTimersByTime(400);
    tap();
    expect(votes).toEqual(["c1", "c1"]);
  });

  it.each([
    [1, "hasseted_btn.png"],
    ["1", "hasseted_btn.png"],
    [0, "set_btn.png"],
    ["", "set_btn.png"],
    [2, "set_btn.png"],
  ])("reminder button for %j shows %s", (status, file) => {
    const handle = mount(defineComponent({ render: () => h(MessagePush, { pushStatus: status }) }));
    // The wrapper renders MessagePush as its root, so the subtree's component is the section
    // itself.
    const push = handle.app._instance!.subTree.component!.proxy as any;
    expect(push.pushed ? push.on : push.off).toMatch(new RegExp("/rurevor/top10_weex/" + file + "$"));
  });

  it("the criteria pictures move one slot every 3 s and stand at their own slots after five moves", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] });
    const handle = mount(defineComponent({ render: () => h(Dimension) }));
    vi.advanceTimersByTime(3000);
    const first = handle.runtime.transitions.slice(-5);
    // picture 0 goes from slot 1 to slot 2
    expect(first[0].styles).toMatchObject({ transform: `translate(${SLOTS[1][0] - SLOTS[0][0]}px, 0px)`, transformOrigin: "left top" });
    // 3 s plus 12 s makes five moves of 3 s, a full round of the five slots, so each offset is
    // back to zero.
    vi.advanceTimersByTime(12000);
    expect(handle.runtime.transitions.slice(-5).map((t) => t.styles.transform)).toEqual(Array(5).fill("translate(0px, 0px)"));
  });
});
