import { afterEach, describe, expect, it } from "vitest";
import { defineComponent, h } from "vue";
import { createBundle, type BundleHandle } from "./index.ts";
import { HostSim } from "../host/index.ts";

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

  it("a boot that throws leaves neither page nor globals behind", () => {
    const before = document.body.children.length;
    expect(() =>
      createBundle(() => {
        throw new Error("boot failed");
      }, { bundleUrl: "x" }),
    ).toThrow("boot failed");
    expect(document.body.children.length).toBe(before);
    expect((globalThis as any).weex).toBeUndefined();
  });
});
