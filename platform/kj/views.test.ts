/*
 * Checks the native view layer from both sides: scripts run in an engine's isolate to make and
 * change views, and the hub is read from outside for snapshots, live objects and the call log.
 * Except for the device checks, the tests share one iOS engine, so screen contents, recorded
 * events and logged calls carry over from test to test. Native events reach the script in a later
 * job, so a test calls `h.settle()` before it reads them. Helpers build tiny picture headers by
 * hand, so that size reading is checked without image files.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startEngine, type Harness } from "../../vorud/test/harness.ts";
import { createEngine, viewsOf, type ViewHub } from "./index.ts";
import { pictureSize } from "./image.ts";

// globals of the isolates that the test functions run in
declare const kj: any;
declare const app: any;

let h: Harness;
let views: ViewHub;
beforeAll(() => {
  h = startEngine({ platform: "iOS" });
  views = viewsOf(h.engine);
  // The handlers go in before any test runs, and they append to an array on the isolate's global
  // object, where later runs can reach it. `setScreen` posts both "app.screen" and "screen"; just
  // the second has a handler here, so one screen event per change is expected below.
  h.run(() => {
    const g = globalThis as any;
    g.events = [];
    for (const prefix of ["page.*", "image.*", "view.*", "screen"]) app.on(prefix, (name: string, data: unknown) => g.events.push([name, data]));
  });
});
afterAll(() => h.close());

/**
 * Reading drains: `splice(0)` empties the array in the isolate and returns what was in it. A
 * second call without new events gives an empty list, and events a test leaves unread turn up in
 * the next read.
 */
const events = () => h.run(() => (globalThis as any).events.splice(0)) as [string, any][];
/**
 * Takes a new snapshot on each call, so a value kept from before a change does not follow it.
 * Asking for one isolate yields a list of at most one tree, hence the index.
 */
const tree = () => views.snapshot(h.engine.boot)[0];

describe("text metric", () => {
  type Run = [string, string?];
  // runs of [text, font], the layout width, then width, height and lines
  const table: [string, Run[], number, number, number, string[]][] = [
    ["Latin is half the font size", [["abc"]], 0, 21, 16.8, ["abc"]],
    ["from U+2E80 up a full font size", [["支付⺀"]], 0, 42, 16.8, ["支付⺀"]],
    ["below U+2E80 is half", [["\u2e7f"]], 0, 7, 16.8, ["\u2e7f"]],
    ["the font names the size", [["ab", "bold 20px"]], 0, 20, 24, ["ab"]],
    ["a line is as high as its largest font", [["a", "10px"], ["支", "30px"]], 0, 35, 36, ["a支"]],
    ["wraps at the character that passes the width, then fills it", [["支付宝钱包"]], 50, 50, 2 * 16.8, ["支付宝", "钱包"]],
    ["a text that fits keeps its own width", [["支付"]], 50, 28, 16.8, ["支付"]],
    ["a character wider than the width takes a line of its own", [["支支", "60px"]], 50, 60, 2 * 72, ["支", "支"]],
    ["a line break always breaks", [["a\nbc"]], 0, 14, 2 * 16.8, ["a", "bc"]],
    ["nothing measures 0", [[""]], 100, 0, 0, []],
  ];
  // The expected numbers follow from the font size: with no font given it is 14, so "abc" is 3 x 7
  // = 21 wide and a line is 1.2 x 14 = 16.8 high. At width 50 three full characters take 42 and a
  // fourth would make 56, so the text wraps, and its width is then the full 50 instead of 42.
  it.each(table)("%s", (_name, runs, max, width, height, lines) => {
    const got = h.run(
      (rs: [string, string?][], m: number) => {
        const t = new kj.KJText();
        for (const [text, font] of rs) {
          const s = new kj.KJTextStyle();
          if (font) s.font = font;
          t.addText(text, s);
        }
        // A width of 0 sets no limit: those rows break just at a line feed.
        t.layout(m);
        const v = new kj.KJView("text");
        v.setText(t);
        v.showToScreen();
        return [t.width, t.height];
      },
      runs,
      max,
    ) as number[];
    // Line heights such as 2 x 16.8 are floating point sums, so they are compared to nine decimals
    // and not for identity.
    expect(got[0]).toBeCloseTo(width, 9);
    expect(got[1]).toBeCloseTo(height, 9);
    // The screen list runs bottom first, so the view just shown is the last one. Counting from the
    // end keeps this independent of what other tests left there.
    const shown = tree().screen.at(-1)!;
    expect(shown.text!.lines).toEqual(lines);
    // The snapshot is plain data and cannot be acted on; its number leads back to the live object,
    // which is taken off so that the rows do not pile up on the screen.
    (views.find(shown.ref)!.object as any).removeView();
  });

  // The image was never opened, so its size comes from the style alone. The width is 7 for "a"
  // plus 20, and the height is the larger of 16.8 and 40, with no line factor applied to the
  // image.
  it("an image in a text takes its style's size", () => {
    const got = h.run(() => {
      const t = new kj.KJText();
      const s = new kj.KJTextImageStyle();
      s.width = 20;
      s.height = 40;
      t.addText("a");
      t.addImage(new kj.KJImage(), s);
      return [t.width, t.height];
    });
    expect(got).toEqual([27, 40]);
  });
});

describe("views and pages", () => {
  it("pages open and close with load and unload events carrying their id; a screen change resizes them", async () => {
    h.run(() => {
      const g = globalThis as any;
      g.page = new kj.KJPage();
      g.page.setPageId(7);
      const content = new kj.KJView("view");
      g.page.setContentView(content);
      g.page.setTitle("钱包");
      g.page.open(true, { orientation: "portrait", present: true });
    });
    // events come in a later job, never inside the call
    expect(h.engine.boot.pending).toBeGreaterThan(0);
    await h.settle();
    // The page is lower than the screen by the status bar's 20 and a further 44: 667 - 64 = 603.
    // After the turn below, the same sum gives 375 - 64 = 311.
    expect(events()).toEqual([["page.load", { id: 7, width: 375, height: 667 - 20 - 44 }]]);
    expect(tree().pages).toMatchObject([{ id: 7, title: "钱包", open: true, options: { orientation: "portrait", present: true }, contentView: { kind: "view" } }]);

    // Fields not named keep their values, which is why the event still tells scale 2 and a status
    // bar of 20.
    views.setScreen({ width: 667, height: 375 });
    await h.settle();
    expect(events()).toEqual([
      ["screen", { width: 667, height: 375, scale: 2, statusBarHeight: 20 }],
      ["page.resize", { id: 7, width: 667, height: 375 - 20 - 44 }],
    ]);
    // Puts the shared engine back to portrait for the later tests. The events this causes are
    // drained two lines on, or they would appear before the unload checked next.
    views.setScreen({ width: 375, height: 667 });
    await h.settle();
    events();

    // Closing a page that is already closed must do nothing: two calls, one "page.unload".
    h.run(() => {
      (globalThis as any).page.close(true);
      (globalThis as any).page.close(true);
    });
    await h.settle();
    expect(events()).toEqual([["page.unload", { id: 7 }]]);
    expect(tree().pages).toEqual([]);
  });

  it("subviews: insertion before a sibling, moves between parents, the screen, and no cycles", () => {
    const r = h.run(() => {
      const g = globalThis as any;
      const root = new kj.KJView("vscroll"), a = new kj.KJView("view"), b = new kj.KJView("image"), c = new kj.KJView("text");
      root.setViewId(1);
      root.addSubview(a);
      root.addSubview(b);
      // The second argument is the sibling to insert before, so the order is now c, a, b. Showing
      // c on the screen later takes it out of root, which leaves a and b, the "view" and the
      // "image".
      root.addSubview(c, a);
      root.showToScreen();
      root.setContentSize(100, 900);
      root.setPadding(1, 2, 3, 4);
      root.set("opacity", 0.5);
      root.set("opacity");
      root.set("background-color", "#fff");
      c.showToScreen();
      g.root = root;
      let cycle = "";
      try {
        // Root already holds a, so this would close a loop that a recursive walk such as the
        // snapshot could never finish.
        a.addSubview(root);
      } catch (e) {
        cycle = String((e as Error).message);
      }
      return cycle;
    });
    expect(r).toBe("KJView: a view cannot contain itself");
    const [root, c] = tree().screen.slice(-2);
    expect(root).toMatchObject({ id: 1, kind: "vscroll", contentSize: { width: 100, height: 900 }, padding: { left: 1, top: 2, right: 3, bottom: 4 }, style: { "background-color": "#fff" } });
    expect(root.subviews.map((v) => v.kind)).toEqual(["view", "image"]);
    expect(c.kind).toBe("text");
    // Takes off root alone; c stays on the shared screen for the rest of the run.
    h.run(() => (globalThis as any).root.removeView());
    expect(tree().screen.map((v) => v.kind)).not.toContain("vscroll");
  });

  it("bad input: an unknown kind and views of another class get clear errors", () => {
    const errors = h.run(() => {
      const out: string[] = [];
      const v = new kj.KJView("view");
      // Each function makes one wrong call. A call that passes adds "no error", so the list keeps
      // its positions and a mismatch points at the call concerned.
      for (const f of [() => new kj.KJView("canvas"), () => v.addSubview({}), () => v.setText("text"), () => v.setImage(new kj.KJText()), () => v.addAnimation({ type: "opacity" }, "k")])
        try {
          f();
          out.push("no error");
        } catch (e) {
          out.push(String((e as Error).message));
        }
      return out;
    });
    expect(errors).toEqual([
      "KJView: unknown view kind: canvas",
      "KJView: addSubview needs a KJView",
      "KJView: setText needs a KJText of this isolate",
      "KJView: setImage needs a KJImage of this isolate",
      "KJView: addAnimation needs a KJViewAnimation",
    ]);
  });

  it("native objects belong to their isolate: another isolate's view is refused, and an isolate that ends leaves the screen", () => {
    const child = h.engine.createIsolate("main", h.engine.boot);
    child.call(() => {
      const v = new kj.KJView("view");
      v.setViewId("other");
      v.showToScreen();
    }, []);
    const [theirs] = views.snapshot(child)[0].screen;
    const mine = h.run(() => {
      const v = new kj.KJView("view");
      v.showToScreen();
      return 0;
    });
    expect(mine).toBe(0);
    const own = tree().screen.at(-1)!;
    const a = views.find(own.ref)!.object as any;
    // Numbers come from one counter per engine, so `find` can reach the objects of both isolates
    // from outside, and the refusal must come from `addSubview` itself.
    expect(() => a.addSubview(views.find(theirs.ref)!.object)).toThrow("KJView: the view belongs to another isolate");
    child.exit();
    // An ended tree stays known to the hub: asked for by its isolate it answers with an empty
    // screen, while the snapshot of all trees leaves it out.
    expect(views.snapshot(child)[0].screen).toEqual([]);
    expect(views.snapshot().map((t) => t.tree)).not.toContain(views.tree(child)!.number);
    a.removeView();
  });

  it("a web view records its content and the scripts evaluated in it; view events reach the app with the view's id", async () => {
    const ref = h.run(() => {
      const w = new kj.KJView();
      w.createView("webview", { pattern: "x" });
      w.setViewId(5);
      w.setContent("<p>支付</p>", "text/html", "assets:///vorud/main/");
      w.evaluateScript("kj.ready()");
      w.showToScreen();
      (globalThis as any).web = w;
      return 0;
    });
    expect(ref).toBe(0);
    const web = tree().screen.at(-1)!;
    expect(web).toMatchObject({ id: 5, kind: "webview", configuration: { pattern: "x" }, web: { content: { content: "<p>支付</p>", type: "text/html", base: "assets:///vorud/main/" }, scripts: ["kj.ready()"] } });
    // The hub puts "view." before the name and adds the view's own id to the data.
    views.emit(web.ref, "message", { message: { a: 1 } });
    await h.settle();
    // the page shell loaded first
    expect(events()).toEqual([
      ["view.load", { id: 5 }],
      ["view.message", { message: { a: 1 }, id: 5 }],
    ]);
    h.run(() => (globalThis as any).web.removeView());
  });

  it("drawing contexts: one per type, sized in pixels, recording their calls", () => {
    const got = h.run(() => {
      const v = new kj.KJView("view");
      v.setFrame(0, 0, 50, 20);
      const c = v.getContext("2d");
      c.fillRect(0, 0, 1, 1);
      return [c === v.getContext("2d"), c.width, c.height, c instanceof kj.KJCGContext, v.getContext("3d") === undefined, c.toImage().width];
    });
    // A 50 x 20 frame at scale 2 gives a context of 100 x 40 pixels, and the image made from it is
    // 50 wide again. Asking twice for "2d" returns the same object; an unknown type gives
    // undefined.
    expect(got).toEqual([true, 100, 40, true, true, 50]);
    // The log covers the whole engine since its start, so a drawing call added to another test
    // here could break this check.
    expect(views.calls.filter((c) => c.native === "KJCGContext").map((c) => [c.method, c.args])).toEqual([["fillRect", [0, 0, 1, 1]]]);
  });
});

describe("images", () => {
  // Just enough of a PNG to hold a size: the header chunk's length at offset 8, its type at 12,
  // then width at 16 and height at 20, high byte first. The checksum at the end stays zero.
  const png = (w: number, hgt: number) => {
    const b = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b);
    b.writeUInt32BE(13, 8);
    b.write("IHDR", 12, "latin1");
    b.writeUInt32BE(w, 16);
    b.writeUInt32BE(hgt, 20);
    return b;
  };
  // Unlike PNG, GIF stores its width and height low byte first, at offsets 6 and 8.
  const gif = (w: number, hgt: number) => {
    const b = Buffer.alloc(13);
    b.write("GIF89a", 0, "latin1");
    b.writeUInt16LE(w, 6);
    b.writeUInt16LE(hgt, 8);
    return b;
  };
  // SOI, an APP0 segment to skip, then a baseline frame header
  const jpeg = (w: number, hgt: number) => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0, 0xff, 0xc0, 0x00, 0x11, 8, hgt >> 8, hgt & 255, w >> 8, w & 255, 3]);

  // The cut JPEG keeps 12 bytes, which end after the frame header's length and before its height
  // and width. The reader must then give undefined and not read past the end.
  it.each([
    ["png", png(300, 120), { width: 300, height: 120, format: "png" }],
    ["gif", gif(16, 9), { width: 16, height: 9, format: "gif" }],
    ["jpeg after other segments", jpeg(640, 480), { width: 640, height: 480, format: "jpeg" }],
    ["text", Buffer.from("not a picture"), undefined],
    ["a cut JPEG", jpeg(640, 480).subarray(0, 12), undefined],
  ])("size of a %s", (_name, bytes, size) => {
    expect(pictureSize(bytes)).toEqual(size);
  });

  it("open reads the size from the virtual file system and answers through image events; @2x names halve it", async () => {
    const dir = join(h.dataDir, "app", "img");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "logo@2x.png"), png(300, 120));
    writeFileSync(join(dir, "bad.png"), "plain text");
    const got = h.run(() => {
      const out: unknown[] = [];
      // One address that works and three ways to fail: a file that is no picture, a path that
      // climbs out of its root, and a scheme that `open` does not read.
      for (const [uri, id] of [["app:///img/logo@2x.png", 1], ["app:///img/bad.png", 2], ["app:///../outside.png", 3], ["https://pay.test/a.png", 4]] as const) {
        const i = new kj.KJImage();
        out.push([i.open(uri, id), i.width, i.height, i.scale]);
      }
      return out;
    });
    expect(got).toEqual([
      [true, 150, 60, 2],
      [false, 0, 0, 1],
      [false, 0, 0, 1],
      [false, 0, 0, 1],
    ]);
    await h.settle();
    const answers = events();
    expect(answers[0]).toEqual(["image.load", { id: 1, width: 150, height: 60, scale: 2 }]);
    // Cutting at the first colon drops the rest of the address and the reason, so "cannot open
    // app" is compared without the exact wording.
    expect(answers.slice(1).map(([name, d]) => [name, d.id, String(d.error).split(":")[0]])).toEqual([
      ["image.error", 2, "cannot open app"],
      ["image.error", 3, "cannot open app"],
      ["image.error", 4, "cannot open https"],
    ]);
    expect(answers[2][1].error).toMatch(/outside its root/);
  });
});

describe("devices", () => {
  it.each([
    ["iOS", "iPhone", [375, 667, 2, 20]],
    ["iOS", "iPhoneX", [375, 812, 3, 44]],
    ["iOS", "iPad", [768, 1024, 2, 20]],
    ["Android", undefined, [360, 640, 3, 20]],
    // the Android wrapper reports a status bar of 20 whatever the device
    ["Android", "iPhoneX", [375, 812, 3, 20]],
  ] as const)("%s %s: the application object reads the device table", (platform, device, metrics) => {
    // Device and platform are fixed when an engine starts, so each row needs its own, closed in
    // `finally` even when the expectation fails.
    const e = startEngine({ platform, device });
    try {
      expect(e.run(() => [app.screenWidth, app.screenHeight, app.screenScale, app.statusBarHeight])).toEqual(metrics);
    } finally {
      e.close();
    }
  });

  it("an unknown device is refused by name", () => {
    // refused before anything is made under the data folder
    expect(() => createEngine({ dataDir: "/nonexistent", device: "phone" as never })).toThrow("unknown device: phone (one of iPhone, iPhoneX, android, iPad)");
  });

  // Names are matched with their exact case, so "ios" is refused although "iOS" is valid.
  it.each(["ios", "android", "Web", ""])("an unknown platform %j is refused by name", (platform) => {
    expect(() => createEngine({ dataDir: "/nonexistent", platform: platform as never })).toThrow(`unknown platform: ${platform} (one of iOS, Android)`);
  });
});
