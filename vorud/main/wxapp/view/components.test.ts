// The components' scripts on a small stand-in of the logic layer's component
// instance (data, setData, triggerEvent, selector queries, animations): the
// pull and load-more rules per platform and the tab strip's selection.
import { afterEach, describe, expect, it, vi } from "vitest";

type Options = { properties?: Record<string, { value: unknown }>; data?: Record<string, unknown>; methods?: Record<string, Function>; observers?: Record<string, Function>; ready?: Function };

/**
 * `events` keeps what the component sent and `redraws` the argument of each `setData`, both in
 * order. A direct write to `data` shows up in neither, which lets a test tell a silent write from
 * a redraw.
 */
interface Instance {
  data: Record<string, any>;
  events: [string, unknown][];
  redraws: Record<string, unknown>[];
  [method: string]: any;
}

/** Loads a component script with the system's platform and gives a factory of its instances. */
async function load(path: string, platform: "ios" | "android", rects: Record<string, { left: number; width: number }> = {}) {
  let options: Options | undefined;
  const g = globalThis as any;
  g.Component = (o: Options) => (options = o);
  g.wx = {
    // Must be in place before the import: DataContainer reads the platform once, while its module
    // loads.
    getSystemInfoSync: () => ({ platform }),
    createAnimation: ({ duration }: { duration: number }) => {
      const steps: unknown[] = [];
      // `translate` and `step` return the same object so that calls chain; `export` gives the
      // recorded moves, which the tests compare as plain data.
      const a = { translate: (x: number, y: number) => (steps.push(["translate", x, y]), a), step: () => a, export: () => ({ duration, steps }) };
      return a;
    },
  };
  // Without this a second import of the same path would come from the cache: `Component` would not
  // be called again and the earlier platform would stay.
  vi.resetModules();
  await import(path);
  return (props: Record<string, unknown> = {}): Instance => {
    const data: Record<string, unknown> = {};
    for (const [k, p] of Object.entries(options!.properties ?? {})) data[k] = p.value;
    // Later sources win: property defaults, then the script's data, then the test's props. The
    // clone keeps one instance's changes out of the next one's starting data.
    Object.assign(data, structuredClone(options!.data ?? {}), props);
    const inst: Instance = {
      data,
      events: [],
      redraws: [],
      setData(this: Instance, d: Record<string, unknown>) {
        this.redraws.push(d);
        for (const k of Object.keys(d)) {
          // Compared before the write, since afterwards the two would be equal. The observer runs
          // once the new value is stored, and an unchanged value does not call it.
          const changed = this.data[k] !== d[k];
          this.data[k] = d[k];
          if (changed && options!.observers?.[k]) options!.observers[k].call(this, d[k]);
        }
      },
      triggerEvent(this: Instance, name: string, detail?: unknown) {
        this.events.push([name, detail]);
      },
      createSelectorQuery() {
        let selector = "";
        // Answers at once instead of later, so a test can look at the result straight after the
        // call; a selector without a rectangle yields null.
        const q = { select: (s: string) => ((selector = s), q), boundingClientRect: () => q, exec: (cb: (r: unknown[]) => void) => cb([rects[selector] ?? null]) };
        return q;
      },
    };
    for (const [k, f] of Object.entries(options!.methods ?? {})) inst[k] = f.bind(inst);
    // Comes after the methods are bound, because the tab strip's `ready` calls `placeLine` on the
    // instance.
    if (options!.ready) options!.ready.call(inst);
    return inst;
  };
}

const g = globalThis as any;
afterEach(() => {
  delete g.Component;
  delete g.wx;
});

/**
 * Both lists carry the point: the start handler reads `changedTouches`, while the move handler can
 * fall back on `touches`.
 */
const touch = (pageY: number) => ({ changedTouches: [{ pageY }], touches: [{ pageY }] });

describe("DataContainer", () => {
  it.each([
    // platform, pulled distance, props, sends toploading
    ["android", 20, {}, false],
    ["android", 21, {}, true],
    ["android", 21, { loading: true }, false],
    ["android", 21, { cantoploading: false }, false],
    ["ios", 21, {}, false],
  ] as const)("%s: a pull of %i px released with %o sends toploading: %s", async (platform, pulled, props, sends) => {
    const make = await load("./loading/DataContainer.ts", platform);
    const c = make(props);
    c.doScrollAction({ detail: { scrollTop: 0 } });
    c.doTouchStartAction(touch(100));
    c.doTouchMoveAction(touch(100 + pulled));
    // From offset 0, a finger going from 100 to 121 gives 0 - (121 - 100) = -21, which is below
    // the threshold of -20; a pull of 20 gives exactly -20 and is not enough. On iOS the touch
    // handlers return early and the value stays 0.
    expect(c.data.moveScrollTop).toBe(platform === "ios" ? 0 : -pulled);
    c.doTouchEndAction({});
    expect(c.events.filter((e) => e[0] === "toploading").length).toBe(sends ? 1 : 0);
    expect(c.data.moveScrollTop).toBe(0);
  });

  it("ios: only the scroll view's bounce offset decides", async () => {
    const c = (await load("./loading/DataContainer.ts", "ios"))();
    c.doScrollAction({ detail: { scrollTop: -20 } });
    c.doTouchEndAction({});
    expect(c.events.map((e) => e[0])).toEqual(["scroll"]);
    c.doScrollAction({ detail: { scrollTop: -21 } });
    c.doTouchEndAction({});
    expect(c.events).toEqual([["scroll", { scrollTop: -20 }], ["scroll", { scrollTop: -21 }], ["toploading", undefined]]);
    // The redraws here are the resets at touch end; the scroll offset itself is stored without
    // one.
    expect(c.redraws.every((r) => r.moveScrollTop === 0)).toBe(true);
  });

  it("android: the pull counts from the scroll offset; a scroll event ends an emulated pull; a move without a start changes nothing", async () => {
    const c = (await load("./loading/DataContainer.ts", "android"))();
    c.doTouchMoveAction(touch(300));
    expect(c.redraws).toEqual([]);
    c.doScrollAction({ detail: { scrollTop: 15 } });
    c.doTouchStartAction(touch(100));
    c.doTouchMoveAction(touch(130));
    // The list is already scrolled by 15, so 30 pixels of travel leave -15.
    expect(c.data.moveScrollTop).toBe(15 - 30);
    // The pending -15 is cleared by this event, so the release below finds nothing to refresh.
    c.doScrollAction({ detail: { scrollTop: 0 } });
    expect(c.data.moveScrollTop).toBe(0);
    c.doTouchEndAction({});
    expect(c.events.map((e) => e[0])).toEqual(["scroll", "scroll"]);
  });

  it.each([
    [{}, true],
    [{ loading: true }, false],
    [{ canbottomloading: false }, false],
  ])("the end of the list with %o sends bottomloading: %s", async (props, sends) => {
    const c = (await load("./loading/DataContainer.ts", "android"))(props);
    c.doScrollToLowerAction({});
    expect(c.events).toEqual(sends ? [["bottomloading", undefined]] : []);
  });
});

describe("tabbar", () => {
  const rects = { ".tabbar-item-0": { left: 0, width: 125 }, ".tabbar-item-1": { left: 125, width: 125 }, ".tabbar-item-2": { left: 250, width: 125 } };

  it("places the underline under the selected tab when ready, then follows taps on other tabs", async () => {
    const c = (await load("./tabbar/tabbar.ts", "ios", rects))({ items: [{ title: "全部" }, { title: "收入" }, { title: "支出" }], selectedIndex: 1 });
    expect(c.data.curStyle).toBe("display: block;");
    // The centre of the second tab: 125 + 125 / 2 = 187.5.
    expect(c.data.curAnimation).toEqual({ duration: 300, steps: [["translate", 187.5, 0]] });

    c.doTabAction({ currentTarget: { dataset: { index: 1 } } });
    expect(c.events).toEqual([]);

    c.doTabAction({ currentTarget: { dataset: { index: 2 } } });
    // One event, although the underline is placed twice, by the observer and by the tap handler.
    expect(c.events).toEqual([["change", { value: 2 }]]);
    expect(c.data.selectedIndex).toBe(2);
    expect(c.data.curAnimation).toEqual({ duration: 300, steps: [["translate", 312.5, 0]] });
  });

  it("a tab that is not found leaves the underline where it is", async () => {
    const c = (await load("./tabbar/tabbar.ts", "ios", { ".tabbar-item-0": rects[".tabbar-item-0"] }))({ items: [{ title: "甲" }, { title: "乙" }] });
    const placed = c.data.curAnimation;
    c.doTabAction({ currentTarget: { dataset: { index: 1 } } });
    // The very same object, so no new animation was set; the selection still changes and is still
    // reported.
    expect(c.data.curAnimation).toBe(placed);
    expect(c.events).toEqual([["change", { value: 1 }]]);
  });
});
