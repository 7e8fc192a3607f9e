/*
 * Runs whole bundles through createBundle and checks what they add to the document and to the
 * global scope. Most tests build a tiny root component, boot it with or without a simulated host,
 * and then query the global weex object or the element events it received. The single-bundle tests
 * share one handle, which is unmounted after each test, while the two-bundle test cleans up its
 * own pair. References to the listener methods are captured up front for comparison at the end.
 */
import { afterEach, describe, expect, it } from "vitest";
import { defineComponent, h } from "vue";
import { createBundle, resolveRef, type BundleHandle } from "./index.ts";
import { HostSim } from "../host/index.ts";

// taken before any bundle starts: a bundle must leave the realm's prototypes as they are
const listenerHolder = (() => {
  let p: any = Object.getPrototypeOf(document.createElement("div"));
  // Climbs the prototype chain to the object that itself owns addEventListener, since that is
  // where a patch would show.
  while (p && !Object.prototype.hasOwnProperty.call(p, "addEventListener")) p = Object.getPrototypeOf(p);
  return { proto: p, add: p.addEventListener, remove: p.removeEventListener };
})();

let handle: BundleHandle | undefined;
afterEach(() => handle?.unmount());

describe("createBundle", () => {
  it("mounts the root in a 750-unit page, installs weex and sends viewappear", async () => {
    const seen: string[] = [];
    const Root = defineComponent({
      render() {
        return h("div", { class: "root", onViewappear: () => seen.push("appear"), onViewdisappear: () => seen.push("disappear") }, [
          h("p", (globalThis as any).weex.config.env.platform),
        ]);
      },
    });
    handle = createBundle(() => ({ root: Root }), { bundleUrl: "https://x/index.js?url=a", host: new HostSim({ device: "iPhoneX" }) });
    // The viewappear event is expected only after the flush, whereas viewDisappear below is
    // checked immediately.
    await handle.flush();
    expect(handle.el.querySelector(".root p")?.textContent).toBe("iOS");
    expect(weex.config.env.deviceWidth).toBe(1125);
    expect(weex.supports("@module/userInfoModule")).toBe(true);
    expect(seen).toEqual(["appear"]);
    handle.viewDisappear();
    expect(seen).toEqual(["appear", "disappear"]);
  });

  it("outside the app has no host modules", () => {
    handle = createBundle(() => ({ root: defineComponent({ render: () => h("div") }) }), { bundleUrl: "x" });
    expect(weex.supports("@module/userInfoModule")).toBe(false);
    expect(weex.requireModule("userInfoModule")).toBeUndefined();
    expect(weex.config.env.platform).toBe("Web");
  });

  // The same checks run with and without a host, so the expected values that depend on it are
  // written as !!host.
  it.each([
    ["in the app", new HostSim({})],
    ["outside the app", undefined],
  ])("counts only its own module and component names (%s)", (_where, host) => {
    handle = createBundle(() => ({ root: defineComponent({ render: () => h("div") }) }), { bundleUrl: "x", host });
    // Plain objects inherit these names from Object.prototype, so a lookup by bare property access
    // would wrongly report them as registered.
    for (const name of ["toString", "constructor", "hasOwnProperty", "__proto__", "valueOf"]) {
      expect(weex.supports(`@module/${name}`), name).toBe(false);
      expect(weex.supports(`@component/${name}`), name).toBe(false);
      expect(weex.requireModule(name), name).toBeUndefined();
      expect(weex.isRegisteredModule(name), name).toBe(false);
    }
    expect(weex.supports("@module/dom")).toBe(true);
    expect(weex.supports("@component/text")).toBe(true);
    expect(weex.supports("@module/userInfoModule")).toBe(!!host);
    expect(weex.supports("@component/wxImageView")).toBe(!!host);
  });

  it("a boot that throws leaves neither page nor globals behind", () => {
    // Counted before the failing boot, so that a page element left behind would show as a
    // difference.
    const before = document.body.children.length;
    expect(() =>
      createBundle(() => {
        throw new Error("boot failed");
      }, { bundleUrl: "x" }),
    ).toThrow("boot failed");
    expect(document.body.children.length).toBe(before);
    expect((globalThis as any).weex).toBeUndefined();
  });

  it("two bundles in one document see only their own element events, and the page's own code sees no change", async () => {
    const seen: string[] = [];
    const root = (name: string) =>
      defineComponent({
        render: () =>
          h("div", { class: name, onViewappear: () => seen.push(`${name} appear`), onViewdisappear: () => seen.push(`${name} disappear`) }, [
            h("div", { class: "cell", onAppear: (e: any) => seen.push(`${name} cell ${e.direction}`) }),
          ]),
      });
    const a = createBundle(() => ({ root: root("a") }), { bundleUrl: "https://x/a.js" });
    const b = createBundle(() => ({ root: root("b") }), { bundleUrl: "https://x/b.js" });
    try {
      await a.flush();
      await b.flush();
      // Sorted because the order in which the two bundles report is not part of the check.
      expect(seen.sort()).toEqual(["a appear", "b appear"]);
      // Emptied in place, because the handlers hold on to this same array.
      seen.length = 0;
      a.viewDisappear();
      b.fire(".cell", "appear", { direction: "up" });
      // One event is sent to each bundle; an extra entry such as "b disappear" would mean that
      // events leak between them.
      expect(seen).toEqual(["a disappear", "b cell up"]);
      // each bundle's elements carry their own ids; elements of the page's own code carry none
      const cellA = a.el.querySelector(".cell") as any;
      const cellB = b.el.querySelector(".cell") as any;
      // Each ref is resolved within its own bundle's page, and an id that no element carries gives
      // null rather than an error.
      expect(resolveRef(a.el, cellA.ref)).toBe(cellA);
      expect(resolveRef(b.el, cellB.ref)).toBe(cellB);
      expect(resolveRef(a.el, "r999")).toBeNull();
      expect((document.createElement("div") as any).ref).toBeUndefined();
      // The ref must sit on the bundle's elements themselves; defined on Element.prototype, it
      // would reach every element in the document.
      expect(Object.getOwnPropertyDescriptor(Element.prototype, "ref")).toBeUndefined();
      expect(listenerHolder.proto.addEventListener).toBe(listenerHolder.add);
      expect(listenerHolder.proto.removeEventListener).toBe(listenerHolder.remove);
    } finally {
      // These two are not stored in the shared handle, so the afterEach hook would not unmount
      // them if an expectation failed.
      b.unmount();
      a.unmount();
    }
  });
});
