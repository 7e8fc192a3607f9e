/*
 * Loads whole documents through loadPage to check script order, asset lookup and the failure for
 * an absent script.
 */
import { afterEach, expect, it } from "vitest";
import { closePages, loadPage } from "./load.ts";

afterEach(closePages);

it("runs a page's scripts in order from the assets, as the web view loads them", () => {
  const page = loadPage({
    host: { system: "android" },
    at: "stock_announce/page.html",
    document: `<!DOCTYPE html><html><head><title>t</title>
      <script>var order = [typeof QVHBCommon]; window.addEventListener("load", function () { order.push("load") })</script>
      <script src="file:///android_asset/QVHBCommon.js"></script>
      <script src="https://cdn.example.cn/lib.js"></script>
      </head><body class="night"><script src="../QVHBLogin.js"></script><script>order.push(typeof QVHBLogin.isLogin)</script></body></html>`,
  });
  // "object" is recorded before QVHBCommon.js runs, so the host's install script supplies it;
  // "load" comes last because runDocument dispatches that event after the scripts.
  expect(page.window.order).toEqual(["object", "function", "load"]);
  expect(page.window.document.body.className).toBe("night");
  expect(page.skipped).toEqual(["https://cdn.example.cn/lib.js"]);
});

// The src resolves under /android_asset/, so it is read from builtDir, and readFileSync's error
// carries the path.
it("names a script missing from the assets", () => {
  expect(() => loadPage({ document: '<script src="nothing.js"></script>' })).toThrow(/nothing\.js/);
});
