/*
 * Sends picture addresses straight through `respond`, with no server started, and judges the
 * answers by their bytes or SVG text. Each request gets its own FailRules, so no failure rule
 * carries over from one to the next.
 */
import { describe, expect, it } from "vitest";
import { FailRules } from "../failures.ts";
import { respond, type WireAnswer } from "../respond.ts";

async function get(path: string): Promise<WireAnswer & { service?: string }> {
  const { outcome, service } = await respond({ method: "GET", path, query: new URLSearchParams(), headers: {}, body: "", origin: "http://fake" }, new FailRules());
  if (outcome.kind !== "answer") throw new Error("no answer for " + path);
  return { ...outcome.answer, service };
}

const pngSize = (body: string | Uint8Array) => {
  const bytes = Buffer.from(body as Uint8Array);
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // A PNG opens with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type, so
  // width sits at offset 16 and height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
};

describe("image host", () => {
  // The rows cover each way to a size: the name table, a size stated in the name, and the 750x422
  // default. The last lies in an icon folder, but "banner" holds no icon word, so it is painted.
  it.each([
    ["/rurevor/topic-img/topicbanner1.jpg", 750, 250],
    ["/rurevor/topic-img/news3.jpg", 300, 200],
    ["/rurevor/topic-img/vertical2.jpg", 450, 600],
    ["/rurevor/topic-img/anything.png", 750, 422],
    ["/rurevor/other/cover_640x360.jpg", 640, 360],
    ["/rurevor/top10_weex/banner.png", 750, 300],
  ])("paints %s as a %ix%i PNG", async (path, w, h) => {
    const answer = await get(path);
    expect(answer.service).toBe("images");
    expect(answer.headers["content-type"]).toBe("image/png");
    expect(pngSize(answer.body)).toEqual([w, h]);
  });

  it("paints the same picture for one address and another for the next", async () => {
    const a = await get("/rurevor/topic-img/p1.jpg");
    const again = await get("/rurevor/topic-img/p1.jpg");
    // Both names fall under the same 690x388 rule, so the bytes can differ only through the seed
    // taken from the path.
    const b = await get("/rurevor/topic-img/p2.jpg");
    expect(Buffer.compare(Buffer.from(a.body as Uint8Array), Buffer.from(again.body as Uint8Array))).toBe(0);
    expect(Buffer.compare(Buffer.from(a.body as Uint8Array), Buffer.from(b.body as Uint8Array))).not.toBe(0);
  });

  it("draws the screens' icons per theme, and never a file name", async () => {
    const day = await get("/rurevor/weexreport/comment_day3x.png");
    const night = await get("/rurevor/weexreport/comment_night3x.png");
    expect(day.headers["content-type"]).toBe("image/svg+xml");
    expect(day.body).toContain("#333333");
    expect(night.body).toContain("#9a9ead");
    const unknown = await get("/rurevor/weexreport/close_btn3x.png");
    expect(unknown.body).toMatch(/^<svg /);
    expect(unknown.body).not.toContain("close_btn");
  });
});
