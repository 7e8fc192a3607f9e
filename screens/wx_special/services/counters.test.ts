// The counters against the fake services: the request each variant makes and
// the answer fields the widgets read.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startFakes, type FakeServer } from "../../../fakes/server.ts";
import { hosts, setHosts } from "./hosts.ts";
import { pageUtils } from "./pageUtils.ts";
import { pageUtils as awardPageUtils } from "./award/pageUtils.ts";
import { openRuntime } from "../test/bundle.ts";
import { fieldAt } from "./read.ts";

let fakes: FakeServer;
const saved = { ...hosts };
beforeAll(async () => {
  fakes = await startFakes();
  setHosts({ commentCount: fakes.url, videoCounter: fakes.url });
});
afterAll(async () => {
  setHosts(saved);
  await fakes.close();
});

describe("counters", () => {
  it.each([
    ["topic", pageUtils],
    ["award", awardPageUtils],
  ])("%s variant asks the comment count and play counter services", async (_name, utils) => {
    const { handle } = openRuntime({}, (input, init) => fetch(input, init));
    const counts = await utils.getCmntNumber("cj:comos-kxmhnvy4817263:1,cj:comos-kxnprtz5120934:0");
    expect(fieldAt(counts, "result", "status", "code")).toBe(0);
    expect(fieldAt(counts, "result", "count", "cj:comos-kxmhnvy4817263:1")).toMatchObject({ qreply_show: 126, show: 342 });
    expect(await utils.getPlayCount("372916480")).toEqual({ "372916480": 15 });
    expect(handle.streamLog.map((r) => r.url.slice(fakes.url.length))).toEqual([
      "/cmnt/count?newslist=cj:comos-kxmhnvy4817263:1,cj:comos-kxnprtz5120934:0&format=json&ie=utf-8&oe=utf-8",
      "/public/counter?appname=trivoVideo&applt=web&appver=1.1&type=video&vpid=372916480",
    ]);
    handle.unmount();
  });

  it("passes a failed count on as the status", async () => {
    const { handle } = openRuntime({}, (input, init) => fetch(input, init));
    fakes.fail("/cmnt", "status", 503);
    await expect(pageUtils.getCmntNumber("x")).rejects.toBe(503);
    fakes.reset();
    handle.unmount();
  });
});
