/*
 * Sends real HTTP requests to a running fake server and checks what the topic routes answer. One
 * server is started for all tests on its own address and reset before each of them, so favourites
 * and forced failures do not leak from one test to the next. Requests go through two small
 * helpers, one giving the status and raw text, the other the parsed JSON. Many expected values
 * come from the sample data, so changing the samples can require changes here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startFakes, type FakeServer } from "../server.ts";
import { widgetTypes } from "../../screens/wx_special/services/widgetTypes.ts";

let fakes: FakeServer;
beforeAll(async () => {
  fakes = await startFakes();
});
afterAll(() => fakes.close());
beforeEach(() => fakes.reset());

/**
 * Gives raw text, since the failure test needs answers that are not valid JSON.
 */
const get = async (path: string) => {
  const res = await fetch(fakes.url + path);
  return { status: res.status, text: await res.text() };
};
const json = async (path: string) => JSON.parse((await get(path)).text);
const TOPIC = "https://finance.rurevor.cn/zt_d/";

describe("topic services", () => {
  it("answers the sample configurations by topic address, and 1001 for others", async () => {
    const every = await json("/wap_api/subject.v1.d.json?url=" + TOPIC + "2027kejichuangxin");
    expect(every.status.code).toBe(0);
    expect(every.data.theme).toBe("shadow_simple_subject");
    // Compares both ways: this sample must use each widget type the screens know, and no template
    // key they do not know.
    const keys = new Set(every.data.widgetData.map((w: { tplKey: string }) => w.tplKey));
    expect([...keys].sort()).toEqual(Object.keys(widgetTypes).sort());
    // addresses of the samples point back at this server
    expect(every.data.widgetData[3].remoteApi.url.startsWith(fakes.url + "/wap_api/subject_feed.d.json?feed=")).toBe(true);
    expect(JSON.stringify(every)).not.toContain("{{fake}}");

    const themes = await Promise.all(["2027lianghui", "2027xinnengyuan", "2027jinrongkaifang"].map((s) => json("/wap_api/subject.v1.d.json?url=" + TOPIC + s)));
    expect(themes.map((t) => t.data.theme)).toEqual(["shadow_simple_subject", "wap_zt_std_theme", "wap_zt_common_theme"]);
    expect((await json("/wap_api/subject.v1.d.json?url=" + TOPIC + "2027h5huodong")).data.specialConfig.isH5).toBe(true);
    // This slug has a sample of its own that carries code 1001, unlike the next case, where the
    // service itself refuses the address.
    expect((await json("/wap_api/subject.v1.d.json?url=" + TOPIC + "2027bucunzai")).data.code).toBe(1001);
    // The slug is a known sample, but under the desktop host it must not be found until the
    // address has been converted.
    expect((await json("/wap_api/subject.v1.d.json?url=https://finance.rurevor.com.cn/zt_d/2027shuzijingji")).data.code).toBe(1001);
    // The fake server's own origin works as well as the public host.
    expect((await json("/wap_api/subject.v1.d.json?url=" + fakes.url + "/zt_d/2027lianghui")).data.theme).toBe("shadow_simple_subject");
  });

  it("converts the desktop address of a sample topic and keeps others", async () => {
    const hit = await json("/urlconvert.d.html?url=https://finance.rurevor.com.cn/zt_d/2027shuzijingji");
    expect(hit.result).toEqual({ status: { code: 0, msg: "" }, data: { items: [{ url: TOPIC + "2027shuzijingji" }], action: "towap" } });
    const miss = await json("/urlconvert.d.html?url=https://finance.rurevor.com.cn/zt_d/other");
    expect(miss.result.data.items).toEqual([]);
  });

  it("answers the meeting banner by the encoded topic address", async () => {
    const hit = await json("/client/api/event/get_info_by_url?url=" + encodeURIComponent(TOPIC + "2027kejichuangxin"));
    expect(hit.result.status.code).toBe(0);
    expect(hit.result.data.live_image).toBe(fakes.url + "/rurevor/topic-img/meetingbanner1.jpg");
    // A miss here is code 1, while an address conversion without a hit still answers code 0.
    expect((await json("/client/api/event/get_info_by_url?url=x")).result.status.code).toBe(1);
  });

  it("keeps favourites per user: 0, 12, check, delete, 11 and 403", async () => {
    const code = async (path: string) => (await json(path)).result;
    expect((await code("/news/collect/add?docid=zt1")).status.code).toBe(403);
    // The id is kept because deleting goes by favourite id, not by docid.
    const added = await code("/news/collect/add?token=t1&docid=zt1");
    expect(added.status.code).toBe(0);
    expect((await code("/news/collect/add?token=t1&docid=zt1")).status.code).toBe(12);
    expect((await code("/news/collect/add?token=t1&docid=")).status.code).toBe(11);
    expect((await code("/news/collect/check?token=t1&docid=zt1")).data.id).toBe(added.data.id);
    expect((await code("/news/collect/check?token=t2&docid=zt1")).data.id).toBeUndefined();
    // Another user's token must not remove the favourite; the next line proves that it is still
    // there.
    expect((await code("/news/collect/del?token=t2&id=" + added.data.id)).status.code).toBe(11);
    expect((await code("/news/collect/del?token=t1&id=" + added.data.id)).status.code).toBe(0);
    expect((await code("/news/collect/check?token=t1&docid=zt1")).data.id).toBeUndefined();
  });

  it("pages the article lists from page 2 on, then answers empty pages", async () => {
    // The lengths come from the stored pages, as the handler does not read `size`. Page 2 is the
    // first stored page and page 3 the second; page 4 lies past the end and is empty, not an
    // error.
    const feed = "/wap_api/subject_feed.d.json?feed=kjcx-latest&size=5&page=";
    expect((await json(feed + "2")).result.data).toHaveLength(5);
    expect((await json(feed + "3")).result.data).toHaveLength(3);
    expect((await json(feed + "4")).result.data).toEqual([]);
    expect((await json("/wap_api/subject_feed.d.json?feed=none&page=2")).result.status.code).toBe(1);
    // the feed widget's pages hold their items in data of data
    const news = "/wap_api/subject_feed.d.json?feed=kjcx-feed&size=5&page=";
    // `toMatchObject` compares the array's `length` alone, so the items themselves are not
    // checked.
    expect((await json(news + "2")).result).toMatchObject({ status: { code: 0 }, data: { data: { length: 5 } } });
    expect((await json(news + "3")).result.data.data).toHaveLength(4);
    expect((await json(news + "4")).result.data.data).toEqual([]);
  });

  it("fails on its routes when told to", async () => {
    fakes.fail("/wap_api/subject.v1.d.json", "status", 503);
    expect((await get("/wap_api/subject.v1.d.json?url=" + TOPIC + "2027lianghui")).status).toBe(503);
    fakes.reset();
    // Naming the start of the path is enough to break the add route below it.
    fakes.fail("/news/collect", "broken");
    const broken = await get("/news/collect/add?token=t&docid=d");
    expect(() => JSON.parse(broken.text)).toThrow();
    fakes.reset();
    fakes.fail("/urlconvert.d.html", "timeout");
    // The request is expected to stay unanswered, so the 300 ms timer wins the race. Awaiting the
    // request alone would leave the test hanging.
    const slow = await Promise.race([get("/urlconvert.d.html?url=x").then(() => "answered"), new Promise((r) => setTimeout(() => r("held"), 300))]);
    expect(slow).toBe("held");
  });
});
