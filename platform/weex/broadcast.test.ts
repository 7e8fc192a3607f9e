/*
 * Checks who receives a broadcast message, when it arrives and whether it is a copy. Mounting a
 * screen installs its own global BroadcastChannel, so a channel belongs to the screen mounted last
 * before its constructor ran. The order of the mount and `new` lines is therefore part of each
 * setup.
 */
import { describe, expect, it } from "vitest";
import { mount } from "./test/mount.ts";

describe("BroadcastChannel", () => {
  it("reaches every other open channel of the name in every screen of the stack, never the sender, on a later tick", async () => {
    const first = mount();
    const a = new BroadcastChannel("video");
    const b = new BroadcastChannel("video");
    const other = new BroadcastChannel("loadingIcon");
    // The opener puts this screen on the first one's stack, so channel `c` can hear what `a` posts
    // from the screen below.
    const second = mount(undefined, { opener: first, bundleUrl: "https://m.example.test/dist/views/next.js" });
    const c = new BroadcastChannel("video");
    const got: string[] = [];
    a.onmessage = (e) => got.push("a:" + e.data);
    b.addEventListener("message", (e) => got.push("b:" + (e as MessageEvent).data));
    c.onmessage = (e) => got.push("c:" + e.data);
    other.onmessage = () => got.push("other");

    a.postMessage("stop");
    expect(got).toEqual([]);
    await second.flush();
    // Sorted because the order among receivers is not what is being checked.
    expect(got.sort()).toEqual(["b:stop", "c:stop"]);
    // The count covers `b` and `c`: the sender is left out, and `other` listens under a different
    // name.
    expect(first.channels.at(-1)).toMatchObject({ name: "video", data: "stop", delivered: 2 });
  });

  it("delivers a copy, and nothing to closed channels or to the screens of another runtime", async () => {
    const one = mount();
    const sender = new BroadcastChannel("scrollBar0.5");
    const closed = new BroadcastChannel("scrollBar0.5");
    const open = new BroadcastChannel("scrollBar0.5");
    mount(); // a second runtime: its channels are its own
    const stranger = new BroadcastChannel("scrollBar0.5");
    const got: unknown[] = [];
    closed.onmessage = () => got.push("closed");
    stranger.onmessage = () => got.push("stranger");
    open.onmessage = (e) => got.push(e.data);
    closed.close();
    const message = { index: 2, name: "parent" };
    sender.postMessage(message);
    // Changed after posting but before delivery, so the receiver sees index 2 only if the copy was
    // taken at posting time.
    message.index = 9;
    await one.flush();
    expect(got).toEqual([{ index: 2, name: "parent" }]);
  });

  it("closes a screen's channels when the screen goes away", async () => {
    const first = mount();
    const keep = new BroadcastChannel("video");
    const second = mount(undefined, { opener: first });
    const gone = new BroadcastChannel("video");
    const got: string[] = [];
    gone.onmessage = () => got.push("gone");
    second.unmount();
    keep.postMessage("stop");
    await first.flush();
    expect(got).toEqual([]);
    // Unmounting closed `gone`, and `keep` is the sender, which leaves no receiver to count.
    expect(first.channels.at(-1)?.delivered).toBe(0);
  });
});
