/*
 * Mounts the document tab against a simulated host, plays the PDF view's events by hand on a fake
 * clock and reads the texts on screen for progress, success, failure and page changes. Two sample
 * meetings opened as whole pages then check whether the document or a notice is offered. The last
 * block mounts the picture-text header from props alone and checks its cover, mask and badge.
 * Fired events are followed by a flush before the DOM is read.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HostSim } from "../../../platform/host/index.ts";
import { closeMeetings, mountIn, openMeeting, texts } from "../test/roadshow.ts";
import RSDocument from "./RSDocument.vue";
import TuwenLive from "../tuwen/TuwenLive.vue";

afterEach(() => {
  closeMeetings();
  vi.useRealTimers();
});

const F = "https://fake.test";
/**
 * With no element this gives undefined, so the badge check further down adds ?? null to compare
 * with its null rows.
 */
const src = (el: Element | null) => el?.getAttribute("src") ?? el?.getAttribute("data-src");

describe("document tab", () => {
  // The fake clock goes in before the mount so that waits begun by the tab run on it. The view is
  // looked up after the tap and a flush because it is the tap that brings it up.
  async function opened() {
    vi.useFakeTimers();
    const onReport = vi.fn();
    // the host's download never ends: the test plays the view's events
    const host = new HostSim({}, { fetch: (() => new Promise(() => undefined)) as typeof fetch });
    const m = mountIn(RSDocument, { url: F + "/roadshow/files/a.pdf", docHeight: 800, onReport }, host);
    (m.el.querySelector(".open") as HTMLElement).click();
    await m.handle.flush();
    const view = m.el.querySelector(".host-pdf")!;
    return { ...m, view, onReport };
  }

  it("opens on request: 0 % first, reports thinned to one per 300 ms, 100 % for 500 ms, then the document with its counter", async () => {
    const m = await opened();
    expect(m.onReport).toHaveBeenCalledTimes(1);
    expect(m.host.callsOf("RADiduROZOravezade", "openPDFWithURL").map((c) => c.args[0])).toEqual([F + "/roadshow/files/a.pdf"]);
    expect(texts(m.el)).toContain("0 %");
    await vi.advanceTimersByTimeAsync(301);
    m.handle.fire(m.view, "onProgress", { progress: 20 });
    await vi.advanceTimersByTimeAsync(300);
    // The three reports come at 301, 601 and 602 ms. This one is exactly 300 ms after the first
    // and must be dropped: had it been taken, the 60 sent 1 ms later would fall inside its window
    // and "60 %" would not show.
    m.handle.fire(m.view, "onProgress", { progress: 40 });
    await vi.advanceTimersByTimeAsync(1);
    m.handle.fire(m.view, "onProgress", { progress: 60 });
    await m.handle.flush();
    expect(texts(m.el)).toContain("60 %");
    m.handle.fire(m.view, "onDownloadSuccess");
    m.handle.fire(m.view, "onOpenSuccess", { total: 5 });
    await m.handle.flush();
    expect(texts(m.el)).toContain("100 %");
    await vi.advanceTimersByTimeAsync(500);
    await m.handle.flush();
    expect(m.el.querySelector(".cover")).toBeNull();
    expect(texts(m.el)).toContain("1/5");
    m.handle.fire(m.view, "onPageChange", { page: 3 });
    await m.handle.flush();
    expect(texts(m.el)).toContain("3/5");
    // A page below 1 is shown as the first page, so the counter reads 1/5 and not 0/5.
    m.handle.fire(m.view, "onPageChange", { page: 0 });
    await m.handle.flush();
    expect(texts(m.el)).toContain("1/5");
  });

  it("a failure toasts its message for 3 s and brings the cover and its button back", async () => {
    const m = await opened();
    m.handle.fire(m.view, "onOpenError", { msg: "文档已损坏" });
    await m.handle.flush();
    expect(m.handle.modal.log.filter((e: any) => e.kind === "toast").map((e: any) => [e.message, e.options?.duration])).toEqual([["文档已损坏", 3]]);
    expect(texts(m.el)).toContain("打开文档");
  });

  it("a document of no pages shows no counter", async () => {
    const m = await opened();
    m.handle.fire(m.view, "onOpenSuccess", { total: 0 });
    await vi.advanceTimersByTimeAsync(500);
    await m.handle.flush();
    expect(m.el.querySelector(".counter")).toBeNull();
  });

  it.each([
    ["2027001", true],
    ["2027007", false],
  ])("meeting %s offers the document: %s", async (id, offered) => {
    const m = await openMeeting("roadshow_id=" + id);
    // The tab and an address are put in by hand, so the refusal cannot come from a meeting that
    // has no document to show.
    if (id === "2027007") m.page().tabTitles = ["直播介绍", "文档资料", "聊天"];
    if (id === "2027007") m.page().pdfUrl = F + "/roadshow/files/x.pdf";
    await m.settle();
    expect(texts(m.handle.el).includes("打开文档")).toBe(offered);
    expect(texts(m.handle.el).includes("仅有直播参与权限的用户可见")).toBe(!offered);
  });
});

describe("picture-text header", () => {
  it.each([
    [{ meetingState: 2, meetingType: 3, permission: 1 }, false, null],
    [{ meetingState: 1, meetingType: 3 }, true, "icon_tuwen_live.png"],
    [{ meetingState: 3, meetingType: 2, permission: 1 }, true, "icon_tuwen_review.png"],
    [{ meetingState: 1, meetingType: 1, permission: 0 }, false, null],
    [{ meetingState: 4, meetingType: 3 }, true, null],
  ])("%o", (props, badged, badge) => {
    const { el } = mountIn(TuwenLive, { ...props, data: { cover_img: "//n.test/cover.jpg" } });
    expect(src(el.querySelector(".poster"))).toBe("https://n.test/cover.jpg");
    // "badged" really stands for "no mask": the row with state 4 has neither mask nor badge, hence
    // true beside null.
    expect(!!el.querySelector(".mask")).toBe(!badged);
    expect(src(el.querySelector("image.status, .status[src], .status[data-src]")) ?? null).toBe(badge && F + "/rurevor/rozuvi/" + badge);
  });
});
