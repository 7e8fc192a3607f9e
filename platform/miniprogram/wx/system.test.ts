/*
 * Opens a one-page package in the test engine for each device and compares the whole information
 * object, read inside the running app, with the expected figures.
 */
import { afterAll, describe, expect, it } from "vitest";
import { startEngine } from "../../../vorud/test/harness.ts";
import { assetsWith, inApp } from "../../../vorud/test/packages.ts";

const assets = assetsWith({ pkg: { "app.json": JSON.stringify({ ver: "1" }), "main.js": "" } });
afterAll(() => assets.remove());

describe("system information", () => {
  // windowHeight is the screen less the status bar and the 44 of the navigation bar: 667 - 20 - 44
  // = 603 for iPhone, 812 - 44 - 44 = 724 for iPhoneX.
  it.each([
    ["iOS", "iPhone", { platform: "ios", model: "iPhone", pixelRatio: 2, screenWidth: 375, screenHeight: 667, windowWidth: 375, windowHeight: 603, statusBarHeight: 20 }],
    ["iOS", "iPhoneX", { platform: "ios", model: "iPhone X", pixelRatio: 3, screenWidth: 375, screenHeight: 812, windowWidth: 375, windowHeight: 724, statusBarHeight: 44 }],
    ["iOS", "iPad", { platform: "ios", model: "iPad", pixelRatio: 2, screenWidth: 768, screenHeight: 1024, windowWidth: 768, windowHeight: 960, statusBarHeight: 20 }],
    ["Android", "android", { platform: "android", model: "KJ", pixelRatio: 3, screenWidth: 360, screenHeight: 640, windowWidth: 360, windowHeight: 576, statusBarHeight: 20 }],
  ] as const)("%s %s", async (platform, device, expected) => {
    const h = startEngine({ platform, device, assets: assets.dir });
    try {
      h.engine.open("assets:///pkg");
      await h.settle();
      expect(inApp(h, 1, () => require("../vorud/main/wx/wx/system").getSystemInfoSync())).toEqual(expected);
    } finally {
      // Runs even when the expectation fails, so one device's engine is not left open for the next
      // row.
      h.close();
    }
  });
});
