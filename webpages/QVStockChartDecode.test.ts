// The chart-data page's script in a happy-dom window, reached as the host reaches it:
// a page global set, the page functions evaluated, their texts read.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { builtDir, closePages, loadPage } from "./test/load.ts";
import { chartSamples, minuteSample } from "./test/chart-samples.ts";

// The tests that run the script load a page each; closing them after every test keeps windows from
// piling up.
afterEach(closePages);

describe("chart-data page", () => {
  it("is an empty page titled Data API that loads the decoder by a relative path", () => {
    const html = readFileSync(join(builtDir, "QVStockChartDecode.html"), "utf8");
    expect(html).toMatch(/<title>Data API<\/title>/);
    expect(html).toMatch(/<script src="QVStockChartJS\.js"><\/script>/);
    expect(html).toMatch(/<body><\/body>/);
  });

  it("decodes minute words from a page global and removes it", () => {
    const page = loadPage({ scripts: ["QVStockChartJS"], host: false });
    const sample = minuteSample(272, 3);
    page.window.qvMinutes = sample.text;
    expect(page.run("api_status()")).toBe("OK");
    // The expected times come from the page's own RP timeline, the 272 minutes the sample was made
    // for.
    expect(page.run('api_b64decode("qvMinutes", "RP")')).toBe(sample.json(page.run("TUtil.gtrp()")));
    // A global left in place with the value undefined would fail here; the property itself has to
    // be gone.
    expect("qvMinutes" in page.window).toBe(false);
  });

  it("leaves the page's own functions alone when a key names one", () => {
    const page = loadPage({ scripts: ["QVStockChartJS"], host: false });
    // The key finds a function instead of a text; the answer has the 242 points of the default
    // timeline, and the next line shows the function still works.
    expect(JSON.parse(page.run('api_b64decode("api_decode")')).length).toBe(242);
    expect(page.run('api_decode("")')).toBe("[]");
  });

  it.each(chartSamples(2).map((s) => [s.name, s] as const))("decodes a %s text", (_, sample) => {
    const page = loadPage({ scripts: ["QVStockChartJS"], host: false });
    // JSON.stringify turns the text into a quoted literal that can stand inside the evaluated
    // source.
    expect(page.run(`api_decode(${JSON.stringify(sample.text)})`)).toBe(sample.json);
  });
});
