/*
 * Mounts the components through createBundle and checks what they emit, which elements they render
 * and the inline styles they end up with. A test puts its bundle in the shared `b`, lets the
 * pending work run with a flush or a timer advance, and then reads the DOM under `b.el`. The
 * height cases skip the wait, since usablePageHeight only needs the environment that mounting sets
 * up.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h } from "vue";
import { createBundle, type BundleHandle } from "../weex/index.ts";
import { HostSim } from "../host/index.ts";
import { LoadingToast, Mask, Progress, RichText, TabPage, usablePageHeight, type RichSegment } from "./index.ts";

let b: BundleHandle | undefined;
// Runs after a failed test too, so neither a mounted bundle nor the fake clock of the Mask test
// carries over into the next one.
afterEach(() => {
  b?.unmount();
  b = undefined;
  vi.useRealTimers();
});
/**
 * Wraps a bare render function in a root component and keeps the bundle in `b` for the cleanup.
 * Leaving out `host` gives the browser case, which the last height row relies on.
 */
const show = (render: () => ReturnType<typeof h>, host?: HostSim) =>
  (b = createBundle(() => ({ root: defineComponent({ render }) }), { bundleUrl: "https://m.example.test/dist/index.js", host }));

describe("TabPage", () => {
  it("reports the page selected by a tap or by setPage and moves the panes", async () => {
    const pages: number[] = [];
    let tabs: any;
    show(() =>
      h(TabPage, { ref: (r: any) => (tabs = r), tabTitles: [{ title: "简介" }, { title: "文档" }, "聊天"], tabPageHeight: 1000, onTabSelected: (e: any) => pages.push(e.page) }, () => [
        h("div", { class: "pane" }),
        h("div", { class: "pane" }),
        h("div", { class: "pane" }),
      ]),
    );
    await b!.flush();
    b!.el.querySelectorAll<HTMLElement>(".title")[1].click();
    tabs.setPage(2, null, false);
    // Three panes make 2 the last index, so 9 is held there and reported as 2 once more. Together
    // with the tap on index 1 and the earlier setPage(2), that gives [1, 2, 2].
    tabs.setPage(9);
    await b!.flush();
    expect(pages).toEqual([1, 2, 2]);
    // Page 2 moves the track left by two page widths of 750 units, hence -1500px.
    expect(b!.el.querySelector<HTMLElement>(".track")!.style.left).toBe("-1500px");
    expect([...b!.el.querySelectorAll(".title-text")].map((t) => t.textContent)).toEqual(["简介", "文档", "聊天"]);
  });
});

describe("Mask", () => {
  it("reports a tap on the overlay, and hides after its animation once the parent clears show", async () => {
    vi.useFakeTimers();
    const closed = vi.fn();
    const Root = defineComponent({
      data: () => ({ open: true }),
      render() {
        // The parent owns `show`: the mask only reports the tap, and this handler clears the flag
        // that starts the hiding.
        return h(Mask, { show: this.open, width: 600, height: 832, duration: 100, onClosed: () => { closed(); this.open = false; } }, () => [h("p", "名词解释")]);
      },
    });
    b = createBundle(() => ({ root: Root }), { bundleUrl: "x" });
    // Advancing by zero lets the queued mount work run under the fake clock without using up any
    // of the animation time.
    await vi.advanceTimersByTimeAsync(0);
    b.el.querySelector<HTMLElement>(".overlay")!.click();
    expect(closed).toHaveBeenCalledOnce();
    // With a duration of 100 the mask must still be there at 99 ms and be gone one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(99);
    expect(b.el.querySelector(".mask")).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(b.el.querySelector(".mask")).toBeNull();
  });
});

describe("small components", () => {
  it("progress clamps to 0-100 of its width; the loading toast shows only while asked", async () => {
    show(() => h("div", [h(Progress, { value: 150, barWidth: 500 }), h(LoadingToast, { show: false, loadingText: "发送中..." })]));
    await b!.flush();
    // A value of 150 is held at 100 percent, so the bar fills its whole 500 units instead of
    // reaching 750.
    expect(b!.el.querySelector<HTMLElement>(".bar")!.style.width).toBe("500px");
    expect(b!.el.querySelector(".loading-toast")).toBeNull();
  });

  it("rich text draws text and icon segments, with the dark palette and Android's minimum width", async () => {
    const segs: RichSegment[] = [
      { type: "text", value: "好", style: { color: "#151515", fontSize: 30, lineHeight: 40 } },
      { type: "icon", src: "https://img.test/f.png", style: { width: 40, height: 40 } },
      { type: "text", value: "!", style: { color: "#151515", fontSize: 30 } },
    ];
    show(() => h(RichText, { configList: segs, count: 3, isAndroid: true, dark: true }));
    await b!.flush();
    const row = b!.el.querySelector<HTMLElement>(".rich-text")!;
    expect(row.style.minWidth).toBe("160px");
    // Upper-casing makes the comparison independent of the letter case in which the style returns
    // the hex colour.
    expect(row.style.backgroundColor.toUpperCase()).toBe("#2F323A");
    const texts = [...row.querySelectorAll<HTMLElement>(".seg")];
    expect(texts.map((t) => [t.textContent, t.style.fontSize, t.style.color.toUpperCase()])).toEqual([
      ["好", "30px", "#9A9EAD"],
      ["!", "30px", "#9A9EAD"],
    ]);
    expect(row.querySelector<HTMLElement>(".icon")!.style.width).toBe("40px");
  });

  // A 1125x2436 screen is 2436 / 1125 * 750 = 1624 units high, less 176 for the bars. The row
  // without a host expects the full height, as nothing is subtracted in a browser. The comparison
  // is approximate because the height comes from a division.
  it.each([
    [{ device: "iPhoneX" as const }, 1624 - 176],
    [{ device: "iPhone" as const }, 1334 - 128],
    [undefined, 1334],
  ])("usable page height for %j is %d", (state, height) => {
    show(() => h("div"), state && new HostSim(state));
    expect(usablePageHeight()).toBeCloseTo(height, 5);
  });
});
