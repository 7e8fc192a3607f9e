/*
 * Drives the runtime modules as a screen would: a test mounts a bundle, takes a module from the
 * `weex` global, calls it, and compares the callback's answer with what the handle recorded.
 * Mounting comes first because it is what puts `weex` on the global object, and the screen mounted
 * last is the one the global speaks for. Answers come back later than the call, so tests await
 * them through a promise, flush the handle, or move a fake clock. The JSONP cases are the
 * exception and call the parser directly, without a screen.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h } from "vue";
import { unwrapJsonp } from "./modules.ts";
import { mount } from "./test/mount.ts";
import type { StreamResponse } from "./types.ts";

// The transition and flush tests leave fake timers installed, so the real clock is put back here
// before another test mounts a screen.
afterEach(() => vi.useRealTimers());

/**
 * Turns a callback call into a promise of its first answer; further calls of the callback change
 * nothing, as a promise settles once. A module that gives no answer shows up as a test timeout.
 */
const answer = <T>(call: (cb: (r: T) => void) => void) => new Promise<T>((resolve) => call(resolve));

describe("storage", () => {
  it("answers success with the data, failed with the text undefined for a missing key or a failing store", async () => {
    const b = mount();
    const storage = weex.requireModule("storage");
    expect(await answer((cb) => storage.setItem("19orvaneTel", "13800000000", cb))).toEqual({ result: "success", data: "undefined" });
    expect(await answer((cb) => storage.getItem("19orvaneTel", cb))).toEqual({ result: "success", data: "13800000000" });
    expect(await answer((cb) => storage.getItem("19orvaneSign", cb))).toEqual({ result: "failed", data: "undefined" });
    // The key is still in the map at this point, so the failed answer below comes from the switch
    // and not from a missing item.
    b.storage.failReads = true;
    expect(await answer((cb) => storage.getItem("19orvaneTel", cb))).toEqual({ result: "failed", data: "undefined" });
    b.storage.failReads = false;
    await answer((cb) => storage.removeItem("19orvaneTel", cb));
    // Looks in the map itself, because removeItem answers success whether or not the key was
    // there.
    expect(b.storage.items.has("19orvaneTel")).toBe(false);
  });

  it("answers on a later tick and is shared by the screens of a stack", async () => {
    const first = mount();
    // No wait is needed before the second screen: the map is written during the call and only the
    // answer is deferred.
    weex.requireModule("storage").setItem("k", "v");
    // With an opener the new screen takes over that runtime, so `weex` below belongs to the second
    // screen while its storage module reads the same map.
    mount(undefined, { opener: first });
    let got: unknown;
    weex.requireModule("storage").getItem("k", (r) => (got = r));
    expect(got).toBeUndefined();
    await first.flush();
    expect(got).toEqual({ result: "success", data: "v" });
  });
});

describe("jsonp", () => {
  // The `y(z)` row has a closing parenthesis inside the string, which must not end the argument
  // early. The `plain` row has no wrapper and passes through the first JSON parse.
  it.each([
    ['cb({"a":1})', { a: 1 }],
    ['  jsonp_123 ( {"a":[1,2]} ) ;\n', { a: [1, 2] }],
    ['/**/ window.cb({"x":"y(z)"});', { x: "y(z)" }],
    ['try{cb({"a":1});}catch(e){}', { a: 1 }],
    ['{"plain":true}', { plain: true }],
    ["cb([1,2,3])", [1, 2, 3]],
  ])("unwraps %s", (text, value) => {
    expect(unwrapJsonp(text)).toEqual(value);
  });

  // The first three rows do fit the wrapper pattern and fail one step later: `cb(alert(1))` yields
  // the argument `alert(1)`, which is not JSON. The empty text fails both the parse and the
  // pattern.
  it.each(['cb({"a":1}); steal()', "cb(alert(1))", "steal()+cb(1)", 'cb({a:1})', ""])("refuses %j without running it", (text) => {
    const spy = vi.fn();
    // The spies sit on the global object so that an evaluated body would reach them; a throw alone
    // would not show whether code had run before it.
    (globalThis as any).alert = spy;
    (globalThis as any).steal = spy;
    expect(() => unwrapJsonp(text)).toThrow();
    expect(spy).not.toHaveBeenCalled();
  });
});

describe("stream.fetch", () => {
  // Builds a new Response for each call, since a body can be read only once. The content type
  // stays text/plain to show that decoding follows the type the screen asked for.
  const server = (body: string, status = 200) =>
    vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => new Response(body, { status, headers: { "content-type": "text/plain" } }));

  it("answers {ok, status, data} per type and records the headers asked for", async () => {
    const fetch = server('callback({"result":{"status":{"code":0}}})');
    const b = mount(undefined, { fetch: fetch as unknown as typeof globalThis.fetch });
    const stream = weex.requireModule("stream");
    const r = await answer<StreamResponse>((cb) =>
      stream.fetch({ method: "GET", url: "https://event.example.test/api_config.json", type: "jsonp", headers: { Referer: "https://topic" } }, cb),
    );
    expect(r).toMatchObject({ ok: true, status: 200, data: { result: { status: { code: 0 } } } });
    // The entry is pushed when fetch is called and gets its status only with the answer, so this
    // check has to follow the await.
    expect(b.streamLog[0]).toMatchObject({ method: "GET", type: "jsonp", headers: { Referer: "https://topic" }, status: 200 });
    const text = await answer<StreamResponse>((cb) => stream.fetch({ url: "https://x.test/t", type: "text" }, cb));
    expect(text.data).toBe('callback({"result":{"status":{"code":0}}})');
  });

  it("posts the body, gives the status of a failure, -1 without a connection, and ok false for an unreadable jsonp body", async () => {
    const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
      const u = String(url);
      // A rejected fetch stands for no connection and becomes status -1, whereas a 404 is a real
      // response and keeps its own status.
      if (u.endsWith("/down")) throw new TypeError("connect ECONNREFUSED");
      if (u.endsWith("/missing")) return new Response("no", { status: 404 });
      if (u.endsWith("/broken")) return new Response("cb({broken", { status: 200 });
      // Echoes the request body, so the answer's data proves that the body reached fetch.
      return new Response(String(init?.body), { status: 200 });
    });
    mount(undefined, { fetch: fetch as unknown as typeof globalThis.fetch });
    const stream = weex.requireModule("stream");
    const post = await answer<StreamResponse>((cb) => stream.fetch({ method: "POST", url: "https://s.test/echo", body: "a=1&b=2" }, cb));
    expect(post).toMatchObject({ ok: true, data: "a=1&b=2" });
    expect(await answer<StreamResponse>((cb) => stream.fetch({ url: "https://s.test/missing" }, cb))).toMatchObject({ ok: false, status: 404 });
    expect(await answer<StreamResponse>((cb) => stream.fetch({ url: "https://s.test/down" }, cb))).toMatchObject({ ok: false, status: -1 });
    // The body has no closing parenthesis, so it cannot be decoded, and ok is false although the
    // status is 200.
    expect(await answer<StreamResponse>((cb) => stream.fetch({ url: "https://s.test/broken", type: "jsonp" }, cb))).toMatchObject({ ok: false, status: 200 });
  });

  it("hands the request to the browser once the screen's task is over, fake timers or not", async () => {
    vi.useFakeTimers();
    try {
      const fetch = server("{}");
      const b = mount(undefined, { fetch: fetch as unknown as typeof globalThis.fetch });
      const answered = answer<StreamResponse>((cb) => weex.requireModule("stream").fetch({ url: "https://s.test/a" }, cb));
      expect(b.streamLog).toHaveLength(1);
      // Ten microtask turns pass without a request, which shows that the start is not merely
      // queued as a microtask.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      expect(fetch).not.toHaveBeenCalled();
      // The fake clock is never advanced here, so an answer can arrive only if neither the request
      // nor its callback depends on the faked timers.
      expect(await answered).toMatchObject({ ok: true, data: "{}" });
      expect(fetch).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("dom.getComponentRect", () => {
  it("answers the given box, result false without one, and the page for the viewport", async () => {
    const Root = defineComponent({ render: () => h("div", [h("div", { class: "boxed" }), h("div", { class: "bare" })]) });
    // The page height follows from these sizes: 750 * 2436 / 1125 = 1624 units, the value expected
    // for the viewport below.
    const b = mount(Root, { deviceWidth: 1125, deviceHeight: 2436 });
    const dom = weex.requireModule("dom");
    // The handle derives the other two edges: bottom is 120 + 300 = 420 and right is 20 + 710 =
    // 730.
    b.setRect(".boxed", { top: 120, left: 20, width: 710, height: 300 });
    const boxed = await answer<any>((cb) => dom.getComponentRect(b.el.querySelector(".boxed"), cb));
    expect(boxed).toEqual({ result: true, size: { top: 120, left: 20, width: 710, height: 300, bottom: 420, right: 730 } });
    const bare = await answer<any>((cb) => dom.getComponentRect(b.el.querySelector(".bare"), cb));
    expect(bare.result).toBe(false);
    const missing = await answer<any>((cb) => dom.getComponentRect(undefined, cb));
    expect(missing.result).toBe(false);
    const viewport = await answer<any>((cb) => dom.getComponentRect("viewport", cb));
    expect(viewport.size).toMatchObject({ width: 750, height: 1624 });
  });

  it("takes a component instance or a ref id, and records scrollToElement", async () => {
    const Root = defineComponent({ render: () => h("list", { class: "l" }, [h("cell", { class: "c", ref: "cell" })]) });
    const b = mount(Root);
    const cell = b.el.querySelector(".c")!;
    b.setRect(cell, { top: 5, left: 0, width: 750, height: 10 });
    // Passes the string id that the element carries, so the lookup has to walk the page to find
    // the cell.
    const byId = await answer<any>((cb) => weex.requireModule("dom").getComponentRect((cell as any).ref, cb));
    expect(byId.size.top).toBe(5);
    weex.requireModule("dom").scrollToElement(cell, { offset: -21, animated: false });
    expect(b.runtime.scrolls[0]).toMatchObject({ target: cell, offset: -21, animated: false });
  });
});

describe("modal, navigator, animation", () => {
  it("records toasts and answers a dialog with the button pressed", async () => {
    const b = mount();
    const modal = weex.requireModule("modal");
    modal.toast({ message: "已取消预约", duration: 1 });
    const pressed: string[] = [];
    modal.confirm({ message: "确定?", okTitle: "确定", cancelTitle: "取消" }, (r) => pressed.push(r));
    expect(b.modal.toasts).toEqual(["已取消预约"]);
    expect(b.el.querySelector(".weex-modal")?.textContent).toContain("确定?");
    // Pressing closes the dialog at once but defers the callback, hence the flush before `pressed`
    // is read.
    b.modal.press("取消");
    await b.flush();
    expect(pressed).toEqual(["取消"]);
    expect(b.el.querySelector(".weex-modal")).toBeNull();
    expect(() => b.modal.press()).toThrow(/no dialog/);
  });

  it("keeps the navigator stack and log", () => {
    const b = mount();
    const seen: string[] = [];
    b.navigator.onChange((e) => seen.push(e.action));
    weex.requireModule("navigator").push({ url: "https://m.example.test/dist/views/next.js", animated: "true" });
    // The stack starts with the bundle's own URL, so a push makes two entries and the pop returns
    // to one.
    expect(b.navigator.stack).toEqual(["https://m.example.test/dist/index.js", "https://m.example.test/dist/views/next.js"]);
    weex.requireModule("navigator").pop({ animated: "true" });
    expect(b.navigator.stack).toEqual(["https://m.example.test/dist/index.js"]);
    expect(b.navigator.log.map((e) => [e.action, e.animated])).toEqual([
      ["push", true],
      ["pop", true],
    ]);
    expect(seen).toEqual(["push", "pop"]);
  });

  it("applies a transition and calls back when it ends", () => {
    // The fake clock must be in place before the transition starts, or its end would be set on the
    // real one.
    vi.useFakeTimers();
    const b = mount(defineComponent({ render: () => h("div", { class: "icon" }) }));
    const icon = b.el.querySelector<HTMLElement>(".icon")!;
    const done = vi.fn();
    weex.requireModule("animation").transition(icon, { styles: { transform: "rotate(3600deg)", opacity: 1 }, duration: 10000, timingFunction: "linear", delay: 0 }, done);
    expect(icon.style.transform).toBe("rotate(3600deg)");
    expect(icon.style.transition).toContain("10000ms");
    // Duration plus delay is 10000 ms: at 9999 the callback must still be waiting, and one more
    // millisecond releases it.
    vi.advanceTimersByTime(9999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe("page events and root events", () => {
  it("hides a screen while a screen it opened covers it, and shows it again when that one goes", async () => {
    const seen: string[] = [];
    const Root = defineComponent({ render: () => h("div", { onViewappear: () => seen.push("appear"), onViewdisappear: () => seen.push("disappear") }) });
    const first = mount(Root);
    // The first viewappear waits for the mount to settle; without this flush the opener would be
    // hidden before it had been shown.
    await first.flush();
    const second = mount(undefined, { opener: first });
    await second.flush();
    second.unmount();
    expect(seen).toEqual(["appear", "disappear", "appear"]);
  });

  it("sends viewappear to every listener of the page, in document order", async () => {
    const seen: string[] = [];
    const Child = defineComponent({ render: () => h("div", { onViewappear: () => seen.push("child") }) });
    const Root = defineComponent({ render: () => h("div", { onViewappear: () => seen.push("root") }, [h(Child)]) });
    const b = mount(Root);
    await b.flush();
    // Targets are sorted by their place in the document, so the order does not depend on which
    // listener was registered first.
    expect(seen).toEqual(["root", "child"]);
    b.viewAppear();
    expect(seen).toEqual(["root", "child", "root", "child"]);
  });
});

describe("flush", () => {
  it("does not wait for a request the server holds", async () => {
    // A promise that never settles keeps the request pending for good.
    const fetch = vi.fn(() => new Promise<Response>(() => undefined));
    const b = mount(undefined, { fetch: fetch as unknown as typeof globalThis.fetch });
    vi.useFakeTimers();
    weex.requireModule("stream").fetch({ url: "https://s.test/held" }, () => undefined);
    const started = performance.now();
    // Flush gives pending work 100 ms of real time per round and stops after two stalled rounds,
    // so about 200 ms pass here.
    await b.flush();
    expect(performance.now() - started).toBeLessThan(2000);
  });
});
