/*
 * Tests the embedded page in two ways: its root font script is run alone against fake window and
 * document objects, and its markup is read as text. The last test mounts the widget and fires web
 * view events at it, checking the page source, the height and the toasts.
 */
import { describe, expect, it } from "vitest";
import { drawWidget } from "../../test/widget.ts";
import EmptyHtml from "./EmptyHtml.vue";
import { embeddedPage, ROOT_FONT_SCRIPT } from "./embeddedPage.ts";

/** Runs the page's root font rule against a window of the given width. */
function rootFontSize(clientWidth: number, innerWidth = clientWidth): string {
  const root = { clientWidth, style: { fontSize: "" } };
  const fakeWindow = { innerWidth, addEventListener: () => undefined };
  // The parameter names shadow the real globals, so the script measures and styles the fakes; it
  // fits once as it runs.
  new Function("window", "document", ROOT_FONT_SCRIPT)(fakeWindow, { documentElement: root });
  return root.style.fontSize;
}

describe("embedded page", () => {
  // 414 gives 414 / 750 * 100 * 0.97 = 53.5, floored to 53; 200 and 600 are first clamped to 320
  // and 480.
  it.each([
    [320, "42px"],
    [340, "45px"],
    [362, "48px"],
    [375, "50px"],
    [414, "53px"],
    [480, "62px"],
    [600, "62px"],
    [200, "42px"],
  ])("a window %i wide gets a root font size of %s", (width, size) => {
    expect(rootFontSize(width)).toBe(size);
  });

  it("a page without a client width measures the window", () => {
    expect(rootFontSize(0, 414)).toBe("53px");
  });

  it("links the topic site's sheet and script from the settings, quoted", () => {
    const page = embeddedPage('https://a.test/x.css"><script>', "https://a.test/common.js");
    expect(page).toContain('<body class="trivo_wap"><script src="https://a.test/common.js" charset="utf-8"></script></body>');
    expect(page).toContain('href="https://a.test/x.css&quot;>&lt;script>"');
    expect(page).toContain('maximum-scale=1');
  });

  it("gives the web view its page text, toasts the start, and takes the content's height", async () => {
    const { el, handle, settle } = await drawWidget(EmptyHtml, {});
    const web = el.querySelector<HTMLElement>(".page")!;
    expect(web.getAttribute("data-source")).toContain('<body class="trivo_wap">');
    expect(web.style.height).toBe("600px");
    const toasts = () => handle.modal.log.filter((m) => m.kind === "toast").map((m) => m.message);
    handle.fire(web, "pagestart", { url: "about:srcdoc" });
    // Just 1234.7 counts as a height, cut to 1234; the others leave no toast.
    for (const contentHeight of [undefined, 0, 1234.7, "x"]) handle.fire(web, "pagefinish", { contentHeight });
    await settle();
    expect(web.style.height).toBe("1234px");
    expect(toasts()).toEqual(["page start", "1234"]);
  });
});
