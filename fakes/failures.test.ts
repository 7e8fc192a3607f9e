// The fake server and the in-process fetch follow one definition of failing:
// each mode is run through both and must come out the same.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { checkSwitch, type FailMode } from "./failures.ts";
import { startFakes, type FakeServer } from "./server.ts";
import { inProcessFetch } from "./test/fetch.ts";

/**
 * One server serves every test, and the reset before each is what keeps them apart: the table
 * leaves its /cmnt rule in force and the slow test its switch, while later tests count on the
 * usual answer.
 */
let fakes: FakeServer;
beforeAll(async () => {
  fakes = await startFakes();
});
afterAll(() => fakes.close());
beforeEach(() => fakes.reset());

/**
 * Both kinds of rule reach this path: it begins with /cmnt, and the service that answers it is
 * counters.
 */
const PATH = "/cmnt/count?newslist=a";
type Seen = { status: number; body: string } | "held" | "rejected";

async function seen(fetcher: typeof fetch, url: string): Promise<Seen> {
  // A rejected fetch becomes a value, so the race settles with it, and one that arrives after the
  // timer has won is still handled.
  const answer = fetcher(url).then(
    async (res) => ({ status: res.status, body: await res.text() }),
    () => "rejected" as const,
  );
  // Held means no answer within 400 ms; a slow answer at the default 3,000 ms would look the same
  // here.
  return Promise.race([answer, new Promise<"held">((r) => setTimeout(() => r("held"), 400))]);
}

describe("failure modes", () => {
  it.each<[FailMode | "none", (s: Seen) => void]>([
    ["none", (s) => expect(s).toMatchObject({ status: 200 })],
    ["status", (s) => expect(s).toEqual({ status: 503, body: '{"result":{"status":{"code":503,"msg":"fake failure"}}}' })],
    ["broken", (s) => expect(() => JSON.parse((s as { body: string }).body)).toThrow()],
    ["timeout", (s) => expect(s).toBe("held")],
    ["offline", (s) => expect(s).toBe("rejected")],
  ])("%s: the server and the in-process fetch answer alike", async (mode, check) => {
    const local = inProcessFetch(fakes.url);
    if (mode !== "none") {
      // The same rule goes to both sides. 503 isn't the default 500, so the status row also shows
      // that the given number is used.
      fakes.fail("/cmnt", mode, 503);
      local.fail("/cmnt", mode, 503);
    }
    const [overHttp, inProcess] = await Promise.all([seen(fetch, fakes.url + PATH), seen(local.fetch, fakes.url + PATH)]);
    check(overHttp);
    expect(inProcess).toEqual(overHttp);
  });

  it("delays a slow service by its switch, then answers as usual", async () => {
    expect(fakes.failService("counters", { mode: "slow", delayMs: 250 })).toBe(true);
    const started = Date.now();
    const res = await fetch(fakes.url + PATH);
    expect(res.status).toBe(200);
    // The 10 ms below the delay leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(fakes.requests.at(-1)).toMatchObject({ service: "counters", outcome: 200, failure: { mode: "slow" } });
  });

  it("switches a whole service, leaves the others, and heals it", async () => {
    fakes.failService("topic", { mode: "status", status: 502 });
    expect(fakes.describe().find((s) => s.name === "topic")?.switch).toEqual({ mode: "status", status: 502 });
    expect((await fetch(fakes.url + "/urlconvert.d.html?url=x")).status).toBe(502);
    // Two unlike paths fail because both belong to the topic service; PATH is answered by counters
    // and stays up.
    expect((await fetch(fakes.url + "/news/collect/check?token=t&docid=d")).status).toBe(502);
    expect((await fetch(fakes.url + PATH)).status).toBe(200);
    fakes.failService("topic", undefined);
    expect((await fetch(fakes.url + "/urlconvert.d.html?url=x")).status).toBe(200);
    expect(fakes.failService("no-such-service", { mode: "timeout" })).toBe(false);
  });

  it("lets go of the requests a service held once its switch changes", async () => {
    fakes.failService("counters", { mode: "timeout" });
    const pending = fetch(fakes.url + PATH).then(() => "answered", () => "dropped");
    // Wait until the server has logged the request as held; clearing the switch sooner could let
    // it be answered as usual.
    await expect.poll(() => fakes.requests.at(-1)?.outcome).toBe("held");
    fakes.failService("counters", undefined);
    expect(await pending).toBe("dropped");
  });

  it.each<[unknown, string | object]>([
    [{ mode: "status" }, { mode: "status", status: 500 }],
    [{ mode: "slow" }, { mode: "slow", delayMs: 3000 }],
    [{ mode: "status", status: 42 }, "not an HTTP status: 42"],
    [{ mode: "slow", delayMs: -1 }, "not a delay in milliseconds: -1"],
    [{ mode: "explode" }, "unknown failure mode: explode"],
    ["status", "a failure switch is an object with a mode"],
  ])("checks the switch %j", (input, expected) => {
    const out = checkSwitch(input);
    // A string stands for part of an error text, since the unknown mode's message goes on to list
    // the valid modes.
    if (typeof expected === "string") expect(out).toContain(expected);
    else expect(out).toEqual(expected);
  });
});
