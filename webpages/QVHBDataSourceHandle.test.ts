/*
 * Drives QVHBDataSource as a page and its host would: the page asks for a reload or the next page,
 * then the test plays the host by calling the step functions under their registered names. The
 * first test pins the exact text sent, the table checks the state left after a sequence of
 * requests and answers, and the last covers a source without handlers. Order matters in the
 * sequences, because a failure is settled according to the request made before it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bridgeScripts, closePages, loadPage, type LoadedPage } from "./test/load.ts";

afterEach(closePages);

const page = (): LoadedPage => loadPage({ scripts: bridgeScripts, host: { system: "android" } });

describe("data source", () => {
  it("sends its whole record in key order, the steps named per source", () => {
    const p = page();
    // Source a already stands on its default page, so the reload keeps page 1, while b goes from 1
    // to 1 + 1 = 2. The resultKeyPath is set after construction and therefore comes last in b's
    // text.
    p.run("var a = new QVHBDataSource('/list?x=1'); var b = new QVHBDataSource('/other'); b.resultKeyPath = 'result.list'; a.reloadData(); b.loadMoreData()");
    // One number serves all four names, because each source registers one function per step and
    // numbers are counted per base name: 0 for a, 1 for b.
    const steps = (n: number) =>
      `"hybrid_willLoadingCallback":"QVHBDataSource_willLoading_callback${n}","hybrid_loadedFormCacheCallback":"QVHBDataSource_loadedFormCache_callback${n}",` +
      `"hybrid_loadedCallback":"QVHBDataSource_loaded_callback${n}","hybrid_loadFailCallback":"QVHBDataSource_loadFail_callback${n}"`;
    const head = (url: string, page: number) =>
      `{"url":"${url}","identifier":"${url}","skipCache":false,"isLoading":true,"isLoaded":false,"dataChanged":true,"hasPageQuery":true,` +
      `"pageIndex":${page},"pageSize":30,"hasMoreData":true,"defaultPageIndex":1,"pageIndexOffset":1,"pageIndexQueryKey":"pageIndex",` +
      `"pageSizeQueryKey":"pageSize","disableAutoClearDataObjects":false,"queryValues":{},"dataObjects":[],`;
    expect(p.host.calls.map((c) => [c.fn, c.text])).toEqual([
      ["reloadData", head("/list?x=1", 1) + steps(0) + "}"],
      ["loadMoreData", head("/other", 2) + steps(1) + ',"resultKeyPath":"result.list"}'],
    ]);
    expect(p.host.dataSources["/other"]).toMatchObject({ pageIndex: 2 });
  });

  // each step: [the call ("reload" | "more" | "cache" | "loaded" | "fail"), its answer]
  type Step = [string, string?];
  // The flag is a number because the loaded step tests it with >= 1; 0 leaves dataObjects as they
  // were.
  const loaded = (list: unknown, changed = 1) => JSON.stringify({ dataChanged: changed, data: { list } });
  // In the failed load-more row the page goes from 1 to 2, the failure takes it back to 1, and the
  // repeated request reaches 2 again, not 3. In the unchanged row the list stays [1], yet the
  // empty answer still turns hasMoreData false.
  it.each<[string, string, Step[], unknown]>([
    ["replace on the first page, append on the next", "s.resultKeyPath = 'list'", [["reload"], ["loaded", loaded([1, 2])], ["more"], ["loaded", loaded([3])]], { dataObjects: [1, 2, 3], pageIndex: 2, hasMoreData: true }],
    ["keep the list when unchanged, more data from the answer", "s.resultKeyPath = 'list'", [["reload"], ["loaded", loaded([1])], ["reload"], ["loaded", loaded([], 0)]], { dataObjects: [1], hasMoreData: false, dataChanged: false }],
    ["a path leading nowhere on a later page", "s.resultKeyPath = 'list'", [["reload"], ["loaded", loaded([1])], ["more"], ["loaded", JSON.stringify({ dataChanged: 1, data: {} })]], { dataObjects: [1], hasMoreData: false }],
    ["a record in place of a list, on a later page", "s.resultKeyPath = 'list'", [["reload"], ["loaded", loaded([1])], ["more"], ["loaded", loaded({ a: 1 })]], { dataObjects: { a: 1 }, hasMoreData: false }],
    ["first page 0", "s.defaultPageIndex = 0; s.pageIndex = 0; s.resultKeyPath = 'list'", [["reload"], ["loaded", loaded([1])], ["more"], ["loaded", loaded([2])]], { dataObjects: [1, 2], pageIndex: 1 }],
    ["reload after three pages", "s.resultKeyPath = 'list'", [["reload"], ["loaded", loaded([1])], ["more"], ["more"], ["reload"]], { pageIndex: 1, dataChanged: true, isLoading: true }],
    ["the failed load-more asked for again", "s.resultKeyPath = 'list'", [["reload"], ["loaded", loaded([1])], ["more"], ["fail", '{"code":500,"msg":"x"}'], ["more"]], { pageIndex: 2, isLoaded: true, skipCache: false }],
    ["an answer that is not JSON fails", "s.skipCache = true", [["reload"], ["loaded", "<html>"]], { isLoading: false, isLoaded: false, skipCache: false }],
    ["a cached copy first", "s.resultKeyPath = 'list'", [["reload"], ["cache", '{"list":[9]}'], ["loaded", loaded([1])]], { dataObjects: [1] }],
    ["a cached copy that is not JSON is passed over", "", [["reload"], ["cache", "{x"]], { dataObjects: [], isLoading: true }],
  ])("steps: %s", (_, setup, steps, expected) => {
    const p = page();
    p.run("var got = []; var s = new QVHBDataSource('/l');" + setup);
    p.run(
      "s.willLoading(function () { got.push('will') }).loadedFormCache(function (d) { got.push(['cache', d]) })" +
        ".loaded(function (d, c) { got.push(['loaded', c]) }).loadFail(function (f) { got.push(['fail', f]) })",
    );
    // A new page with a single source gets number 0 for each base name.
    const names: Record<string, string> = { cache: "QVHBDataSource_loadedFormCache_callback0", loaded: "QVHBDataSource_loaded_callback0", fail: "QVHBDataSource_loadFail_callback0" };
    for (const [what, text] of steps) {
      if (what === "reload") p.run("s.reloadData()");
      else if (what === "more") p.run("s.loadMoreData()");
      else p.host.call(names[what], text);
    }
    // Going through JSON leaves out the non-enumerable local part, so the comparison sees the
    // fields the host would get.
    expect(JSON.parse(p.run("JSON.stringify(s)"))).toMatchObject(expected as object);
    // The unreadable answer arrives as one failure, and the loaded handler is not run.
    if (steps.some(([, t]) => t === "<html>")) expect(p.window.got).toEqual([["fail", { msg: "invalid JSON" }]]);
  });

  it("reads nothing without a loaded handler", () => {
    const p = page();
    p.run("var s = new QVHBDataSource('/l'); s.reloadData()");
    // Without a handler the text is not parsed, so even this answer counts as loaded, and
    // hasMoreData keeps its initial true.
    p.host.call("QVHBDataSource_loaded_callback0", "not json");
    expect(JSON.parse(p.run("JSON.stringify(s)"))).toMatchObject({ isLoading: false, isLoaded: true, dataObjects: [], hasMoreData: true });
  });
});
