/*
 * Runs the roadshow and comment services over real HTTP against one fake server that the whole
 * file shares. Requests go through a small helper that returns the parsed body, so most checks
 * look at the status code inside the JSON rather than the HTTP status. The server counts questions
 * and holds a script between calls, so the order of calls within a test matters, and a reset
 * before each test gives it a fresh start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startFakes, type FakeServer } from "../server.ts";

let fakes: FakeServer;
beforeAll(async () => {
  fakes = await startFakes();
});
afterAll(() => fakes.close());
beforeEach(() => fakes.reset());

/**
 * Does not look at the HTTP status, so a reply that is not JSON fails the test at parsing.
 */
const json = async (path: string, init?: RequestInit) => (await fetch(fakes.url + path, init)).json();

describe("roadshow services", () => {
  it("answers the sample meetings with days from today and links back here, and 404 for others", async () => {
    const live = await json("/dodoviro/api/mevo/get_detail?id=2027001&related=1");
    expect(live.result.status.code).toBe(0);
    expect(live.result.data.related).toHaveLength(6);
    // No placeholder may be left in the answer: the samples hold "{{fake}}" and "{{day+N}}" until
    // they are sent.
    expect(JSON.stringify(live)).not.toMatch(/\{\{(fake|day)/);
    const preview = await json("/dodoviro/api/mevo/get_detail?id=2027002");
    const tomorrow = new Date(Date.now() + 86400000);
    // Built from local date parts because the service also counts days in local time; toISOString
    // would give the UTC day, which can differ.
    expect(preview.result.data.start_time.slice(0, 10)).toBe(
      tomorrow.getFullYear() + "-" + String(tomorrow.getMonth() + 1).padStart(2, "0") + "-" + String(tomorrow.getDate()).padStart(2, "0"),
    );
    expect((await json("/dodoviro/api/mevo/get_detail?id=1")).result.status.code).toBe(404);
  });

  it("moves a source's state on with each question, and starts again on reset", async () => {
    const ask = async () => (await json("/dodoviro/api/mevo/get_video?video_id=z2027002&data_source=1")).result.data.status;
    // The source has three steps: the third question reaches ONAIR and the fourth stays on that
    // last step. The awaits run in order, so each call counts as one question.
    expect([await ask(), await ask(), await ask(), await ask()]).toEqual(["CREATED", "CREATED", "ONAIR", "ONAIR"]);
    fakes.reset();
    expect(await ask()).toBe("CREATED");
  });

  it("pages the picture-text feed, pinned first, in either order", async () => {
    const page = async (order: number, n: number) => (await json(`/news/liveComment?url=${fakes.url}/roadshow/feed/2027006&pagesize=20&page=${n}&order=${order}`)).data;
    const newest = await page(0, 1);
    const oldest = await page(1, 1);
    // Two pinned posts lead in both orders, so the time checks below start at index 2. The
    // fixed-width time texts compare correctly as strings.
    expect(newest.slice(0, 2).map((p: any) => p.top_level)).toEqual([1, 1]);
    expect(newest[2].created_time > newest[3].created_time).toBe(true);
    expect(oldest[2].created_time < oldest[3].created_time).toBe(true);
    // Page 2 is full and page 3 holds the last 5, which makes 45 posts with page 1; a page past
    // the end is empty, not an error.
    expect([(await page(0, 2)).length, (await page(0, 3)).length, (await page(0, 4)).length]).toEqual([20, 5, 0]);
  });

  it("serves the sample document with its length", async () => {
    const res = await fetch(fakes.url + "/roadshow/files/2027-spring-strategy.pdf");
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get("content-length")).toBe(String(bytes.length));
    expect(bytes.toString("latin1")).toMatch(/^%PDF-1\.4/);
    // The lookahead skips "/Type /Pages", the page tree node, so only the five single pages count.
    // Decoding as latin1 keeps one character per byte.
    expect(bytes.toString("latin1").match(/\/Type \/Page(?!s)/g)).toHaveLength(5);
  });
});

describe("roadshow comments", () => {
  const page = (q: string) => json("/page/info?newsid=rs-2027001&channel=cj&page_size=20&ie=utf-8&oe=utf-8&" + q);

  it("pages newest first by page and by the oldest mid shown", async () => {
    const first = await page("page=1");
    expect(first.result.cmntlist).toHaveLength(20);
    expect(first.result.count.show).toBe(65);
    // Passing the last mid shown continues below it, and that comment is not repeated.
    const older = await page("mid=" + first.result.cmntlist[19].mid);
    expect(older.result.cmntlist[0].mid < first.result.cmntlist[19].mid).toBe(true);
    expect((await page("mid=m89937")).result.cmntlist).toHaveLength(1);
  });

  it("is busy once when scripted, and takes a comment as form or JSON text", async () => {
    expect(fakes.script("roadshow-comments", "busy-once")).toBe(true);
    // The first question uses up the busy answer, so the same request succeeds right after.
    expect((await page("page=1")).result.status.code).toBe(4);
    expect((await page("page=1")).result.status.code).toBe(0);
    const form = await json("/cmnt/submit", { method: "POST", body: "newsid=rs-2027001&channel=cj&content=" + encodeURIComponent("好[赞]") + "&oe=utf-8&ie=utf-8" });
    expect(form.result).toMatchObject({ status: { code: 0 }, content: "好[赞]", user: { nick: "财经观众" } });
    const body = JSON.stringify({ newsid: "rs-2027001", channel: "cj", content: "JSON 评论", oe: "utf-8", ie: "utf-8" });
    // fetch labels both string bodies as plain text, so the content type cannot tell the JSON from
    // the form.
    expect((await json("/cmnt/submit", { method: "POST", body })).result.status.code).toBe(0);
    // Newest first: the JSON comment was sent second and leads.
    expect((await page("page=1")).result.cmntlist.slice(0, 2).map((c: any) => c.content)).toEqual(["JSON 评论", "好[赞]"]);
    fakes.script("roadshow-comments", "submit-refused");
    // The body accepted above is now refused, so the code comes from the script and not from the
    // content.
    expect((await json("/cmnt/submit", { method: "POST", body })).result.status.code).toBe(11);
  });
});
