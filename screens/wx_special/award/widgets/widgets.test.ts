import { describe, expect, it } from "vitest";
import { defineComponent, h } from "vue";
import { HostSim } from "../../../../platform/host/index.ts";
import { mount } from "../../../../platform/weex/test/mount.ts";
import MNav from "./MNav.vue";
import MPopup from "./MPopup.vue";
import MSingleImg from "./MSingleImg.vue";

describe("title bar", () => {
  it.each([
    ["iPhone X", "iOS", 1125, 2436, "", 86, true],
    ["iPhone X Max", "iOS", 1242, 2688, "", 80, true],
    ["iPhone XR", "iOS", 828, 1792, "", 86, true],
    ["other iPhone", "iOS", 750, 1334, "", 40, true],
    ["night iPhone", "iOS", 750, 1334, "?isnight=true", 40, false],
    ["Android", "android", 1080, 1920, "", 0, false],
    ["web", "Web", 750, 1334, "", null, false],
  ] as const)("%s spacer", (_, platform, w, h0, query, height, white) => {
    const handle = mount(defineComponent({ render: () => h(MNav, { title: "2019Orvane评选" }) }), {
      platform,
      deviceWidth: w,
      deviceHeight: h0,
      bundleUrl: "https://m.example.test/dist/index.js" + query,
    });
    const spacer = handle.el.querySelector<HTMLElement>(".spacer");
    if (height === null) expect(spacer).toBeNull();
    else {
      expect(spacer!.style.height).toBe(height + "px");
      expect(spacer!.classList.contains("spacer-white")).toBe(white);
    }
  });

  it("back pops the screen, more calls onMoreClick", async () => {
    let more = 0;
    const handle = mount(defineComponent({ render: () => h(MNav, { title: "t", onMoreClick: () => more++ }) }));
    const [back, right] = handle.el.querySelectorAll(".side");
    handle.fire(right, "click");
    handle.fire(back, "click");
    await handle.flush();
    expect(more).toBe(1);
    expect(handle.navigator.log.at(-1)).toMatchObject({ action: "pop" });
  });
});

describe("auto-height picture", () => {
  const picture = (platform: "iOS" | "android", iheight?: string) => {
    const host = new HostSim({ platform, device: platform === "android" ? "android" : "iPhone" });
    const handle = mount(defineComponent({ render: () => h(MSingleImg, { picUrl: "https://img.test/p.jpg", url: "https://m.test/a", iheight }) }), { host });
    const height = () => handle.el.querySelector<HTMLElement>(".single")!.style.height;
    return { handle, host, height };
  };
  it.each([
    ["iOS", 1000, 500, "375px", false],
    ["iOS", 750, 1500, "1500px", false],
    ["android", 750, 1500, "760px", true],
    ["iOS", 0, 500, "760px", false],
  ] as const)("%s %ix%i gives %s", async (platform, w, h0, expected, long) => {
    const { handle, host, height } = picture(platform, "760");
    expect(height()).toBe("760px");
    handle.fire(".pic", "load", { success: true, size: { naturalWidth: w, naturalHeight: h0 } });
    await handle.flush();
    expect(height()).toBe(expected);
    expect(host.callsOf("WXLargeImageView", "mount")).toHaveLength(long ? 1 : 0);
    if (!long) return;
    handle.fire(".pic", "ImageInfo", { width: 750, height: 1500 });
    await handle.flush();
    expect(height()).toBe("1500px");
  });

  it("starts at 500 without iheight, and a tap opens its link", async () => {
    const { handle, host, height } = picture("iOS");
    expect(height()).toBe("500px");
    handle.fire(".single", "click");
    await handle.flush();
    expect(host.callsOf("QVWeexNavigationModule", "openURL")).toHaveLength(1);
  });
});

describe("message popup", () => {
  it("shows what it is given, runs the button's action and emits closePopup from its close control", async () => {
    let pressed = 0;
    let closed = 0;
    const handle = mount(
      defineComponent({
        render: () =>
          h(MPopup, { title: "搜索候选人", btnText: "搜索", isIconShow: false, onBtnClick: () => pressed++, onClosePopup: () => closed++ }, { input: () => h("input", { class: "field" }) }),
      }),
    );
    expect(handle.el.querySelector(".title")!.textContent).toBe("搜索候选人");
    expect(handle.el.querySelector(".desc")).toBeNull();
    expect(handle.el.querySelector(".icon")).toBeNull();
    expect(handle.el.querySelector(".field")).not.toBeNull();
    handle.fire(".button", "click");
    handle.fire(".close", "click");
    await handle.flush();
    expect([pressed, closed]).toEqual([1, 1]);
  });
});
