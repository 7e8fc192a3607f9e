/*
 * Loads small article pages with real page scripts and a host that records calls, then checks the
 * resulting elements and the calls the host received. Each test builds its page with article,
 * evaluates code text in it through p.run, and reads the outcome with el, cls and sent. Steps
 * inside one test share a page, so their order matters: script variables such as theme and
 * clicked, and the call log, carry over from one run to the next. The hook below closes the pages
 * after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { closePages, loadPage, type LoadedPage } from "./test/load.ts";

afterEach(closePages);

/**
 * The default scripts go together because getAttributeByTarget and adVideoClick in base call
 * jsExec from commonapi. Tests of other scripts pass their own list, whose order is the loading
 * order.
 */
const article = (html: string, scripts = ["base", "commonapi"]): LoadedPage => loadPage({ scripts, host: { system: "android" }, html });
/**
 * Flattens each recorded call: object jsRurevor, method exec and args "a", "", "" become
 * ["jsRurevor.exec", "a", "", ""]. Comparing the whole list checks order and arguments, and also
 * fails on an unexpected extra call.
 */
const sent = (p: LoadedPage) => p.host.objectCalls.map((c) => [c.object + "." + c.method, ...c.args]);
/**
 * The cast hides a possible null: a mistyped id makes the test fail by throwing at the first
 * property read.
 */
const el = (p: LoadedPage, id: string) => p.window.document.getElementById(id) as unknown as HTMLElement;
const cls = (p: LoadedPage, id: string) => el(p, id).className;

/**
 * articleContent starts with a class so that an untouched page can be told from a changed one. The
 * card has another class before its size word, and the plain card has no size word at all.
 */
const sizePage = `<div id="articleTitle"></div><div id="articleDateAndSource"></div><div id="newsMediaTitle"></div><div id="newsMediaTime"></div>
  <div id="articleContent" class="start"></div><div id="appwenda"></div><div class="news_rv_common x normal" id="card"></div><div class="news_rv_common" id="plain"></div>`;

describe("reading size", () => {
  // The arguments are code text pasted into the call: '"0"' passes a text, "0" a number, and ""
  // passes nothing. "7" and "abc" both end in the last row, where articleContent gets 27 but
  // appwenda gets 24.
  it.each([
    ['"0"', ["trivo_cont article-16", "news_title_24", "articleDateAndSource_12", "news_media_title_14", "article-18", "x normal"]],
    ["0", ["trivo_cont article-16", "news_title_24", "articleDateAndSource_12", "news_media_title_14", "article-18", "x normal"]],
    ["2", ["trivo_cont article-21", "news_title_26", "articleDateAndSource_14", "news_media_title_16", "article-21", "x middle"]],
    ['"7"', ["trivo_cont article-27", "news_title_26", "articleDateAndSource_14", "news_media_title_16", "article-24", "x big"]],
    ['"abc"', ["trivo_cont article-27", "news_title_26", "articleDateAndSource_14", "news_media_title_16", "article-24", "x big"]],
    ['""', ["start", "", "", "", "", "x normal"]],
    ["", ["start", "", "", "", "", "x normal"]],
  ])("changeSizeForIndex(%s)", (arg, expected) => {
    const p = article(sizePage);
    p.run(`changeSizeForIndex(${arg})`);
    // Removing the leading card class leaves "x normal" or the like, which shows that x survived
    // and that the new size word took the old one's place.
    expect(["articleContent", "articleTitle", "articleDateAndSource", "newsMediaTitle", "appwenda"].map((id) => cls(p, id)).concat(cls(p, "card").replace("news_rv_common ", ""))).toEqual(expected);
    // A card without a size word must not gain one.
    expect(cls(p, "plain")).toBe("news_rv_common");
  });

  it("changeSize by percentages for 0 and 1 only; missing elements are skipped", () => {
    const p = article('<div id="articleTitle"></div><div id="articleContent"></div>');
    // There is no row for 2, so the function returns before it touches the body.
    p.run("changeSize(2)");
    expect(p.window.document.body.style.fontSize).toBe("");
    // The text '1' counts as the number 1. The page has no date, so the title's new size also
    // shows that a missing element does not stop the others.
    p.run("changeSize('1')");
    expect([p.window.document.body.style.fontSize, el(p, "articleTitle").style.fontSize]).toEqual(["110%", "120%"]);
  });

  it.each([
    ["0", "def_bg content_size18"],
    ['"0"', "def_bg content_size18"],
    ['"1"', "def_bg content_size20"],
    ['"5"', "def_bg content_size22"],
    ['""', "keep"],
  ])("setFontSizeForIndex(%s)", (arg, expected) => {
    const p = article('<div id="id_content" class="keep"></div>', ["base", "commonapi", "fontsize_fun"]);
    p.run(`setFontSizeForIndex(${arg})`);
    expect(cls(p, "id_content")).toBe(expected);
  });

  it("sends the body height, plus 16 while the announcement script is the last loaded", () => {
    const body = '<div style="height:100px"></div>';
    // In the third list base is loaded again after fontsize_fun, so its functions replace global
    // functions of the same name and the addition disappears.
    const heights = [["base"], ["base", "fontsize_fun"], ["base", "fontsize_fun", "base"]].map((scripts) => {
      const p = article(body, scripts);
      p.run("changeWebViewSize()");
      return p.host.objectCalls[0].args[0] as number;
    });
    // Comparing differences keeps the test independent of the body's own margins and layout.
    expect([heights[1] - heights[0], heights[2] - heights[0]]).toEqual([16, 0]);
  });
});

describe("read-aloud and AI summary", () => {
  const tts = '<img id="tts_play" src="tts_play.png"><img id="tts_wave" style="display:none"><div id="tts_text_hint"><span id="tts_content"></span></div>';
  it.each([
    ["day", "changeWhiteTheme()", ["tts_pause.png", "tts_play.png"]],
    ["night", "changeNigthTheme()", ["tts_pause_black.png", "tts_play_black.png"]],
  ])("switches the button icons by theme (%s)", (_, themeCall, [playing, paused]) => {
    const p = article(tts + '<img id="id_open_pdf">');
    // The theme has to be set first: onTTSStart and onTTSPause read it when they choose the button
    // picture.
    p.run(themeCall);
    p.run("onTTSStart()");
    const src = (id: string) => el(p, id).getAttribute("src");
    // The expected names carry no folder because base_assets is empty here, so base_src writes the
    // bare file name.
    expect([src("tts_play"), src("tts_wave")]).toEqual([playing, "tts_wave_playing.gif"]);
    p.run("onTTSPause()");
    expect([src("tts_play"), src("tts_wave")]).toEqual([paused, "tts_wave_paused.png"]);
    expect(src("id_open_pdf")).toBe(themeCall.includes("Nigth") ? "sicon_pdf_open_icon_black.png" : "sicon_pdf_open_icon.png");
    // Showing the hint hides the wave again, although the pause before it had made the wave
    // visible.
    p.run("setTTSTextHint(3)");
    expect([el(p, "tts_content").textContent, el(p, "tts_wave").style.display]).toEqual(["预计需要3分钟", "none"]);
  });

  it("runs the AI summary click once, and toggles the announcement block", () => {
    // The detail block is hidden by an inline style because the toggle reads detail.style.display,
    // which does not see stylesheet rules.
    const p = article('<div id="ai_summary_title">MobriAI摘要</div><div id="ai_summary_detail" style="display:none"><div id="ai_summary_text"></div></div><i id="likeAdstract"></i><i id="hateAdstract"></i>');
    // The second click finds clicked already set, so the log holds showAbstractAnimate once.
    p.run("onAiSummaryClick(); onAiSummaryClick()");
    expect(el(p, "ai_summary_title").textContent).toBe("正在生成...");
    p.run("onAiSummaryCreated(); onAiSummaryContentChange('<b>要点</b>'); onLikeAdstract(2)");
    expect([el(p, "ai_summary_text").innerHTML, cls(p, "likeAdstract"), cls(p, "hateAdstract")]).toEqual(["<b>要点</b>", "abstractAgreeNormal", "abstractDisagreeSelected"]);
    // onAiSummaryContentChange has already opened the block, so the first toggle closes it and the
    // second opens it. That is why the close call comes first in the log.
    p.run("onStockAnnounceAiToggleClick(); onStockAnnounceAiToggleClick()");
    expect(sent(p)).toEqual([["NewsDetail.showAbstractAnimate"], ["NewsDetail.onStockAnnounceAiCloseClick"], ["NewsDetail.onStockAnnounceAiInterpretClick"]]);
  });

  it("opens the announcement AI block without telling the host", () => {
    const p = article('<div id="ai_summary_detail" style="display:none"></div><div id="ai_summary_div"></div><i id="likeAdstract"></i><i id="hateAdstract"></i>', ["base", "commonapi", "fontsize_fun", "stock_announce/stock_announce"]);
    p.run("expandStockAnnounceAi(); setLikeHateShow(false); setAiContent('<p>解读</p>')");
    expect(el(p, "ai_summary_detail").style.display).toBe("block");
    expect(el(p, "likeAdstract").style.display).toBe("none");
    expect(el(p, "ai_summary_div").innerHTML).toBe("<p>解读</p>");
    // An opening through onStockAnnounceAiToggleClick would have left
    // onStockAnnounceAiInterpretClick in this log.
    expect(p.host.objectCalls).toEqual([]);
  });
});

describe("host calls", () => {
  // exec gets three texts whatever is passed: the action 1, the non-array 'x' and the callback 2
  // each become "". An unmeasured name such as width and a missing element both answer [null], so
  // the host still receives its reply.
  it.each([
    ["jsExec('a')", ["a", "", ""]],
    ["jsExec(1, 'x', 2)", ["", "", ""]],
    ["jsExec('stock_tag_click_7_24', ['sh', '茅台'], 'cb')", ["stock_tag_click_7_24", '["sh","茅台"]', "cb"]],
    ["getAttributeByTarget('got', 'box', 'width')", ["got", "[null]", ""]],
    ["getAttributeByTarget('got', 'none', 'offsetTop')", ["got", "[null]", ""]],
  ])("%s", (code, args) => {
    const p = article('<div id="box"></div>');
    p.run(code);
    expect(sent(p)).toEqual([["jsRurevor.exec", ...args]]);
  });

  it("subscribes only for the number 1, and sends the author id as text", () => {
    const p = article('<button id="sub_button"></button>');
    // The text '1' does not count as subscribed, since the state is compared strictly.
    p.run("setHeadlineSubState(42, '1')");
    expect(el(p, "sub_button").textContent).toBe("+ 订阅");
    p.run("setHeadlineSubState(42, 1); document.getElementById('sub_button').click()");
    expect(el(p, "sub_button").textContent).toBe("已订阅");
    // One entry only: the second setHeadlineSubState replaced the click handler of the first. The
    // id 42 arrives as text, while the state stays a number.
    expect(sent(p)).toEqual([["jsRurevor.callSubscibe", "42", 1]]);
  });

  it("lists comments by count", () => {
    const p = article('<div id="hot_comment" style="display:none"></div><div id="comment_jump" style="display:none"></div><span id="hot_commentCount"></span><div id="hot_commentlist"></div>');
    // Empty markup returns before the block is shown, so hot_comment keeps its inline none.
    p.run("setCommentList('')");
    expect(el(p, "hot_comment").style.display).toBe("none");
    p.run("setCommentList('<p>好</p>', 0)");
    expect(el(p, "comment_jump").textContent).toBe("没有评论");
    // A count of 3 is neither 0 nor above 5, so the jump line is hidden.
    p.run("setCommentList('<p>好</p>', 3)");
    expect(el(p, "comment_jump").style.display).toBe("none");
    p.run("setCommentList('<p>好</p>', 9); document.getElementById('comment_jump').click()");
    expect([el(p, "hot_commentCount").textContent, el(p, "hot_commentlist").innerHTML]).toEqual(["9", "<p>好</p>"]);
    expect(sent(p)).toEqual([["jsRurevor.onCommentclick"]]);
  });

  it("numbers the pictures, skipping what the viewer must not open", () => {
    const p = article(
      `<img src="/a.png" alt="a,b;c"><img class="rurevor_app_video_img" src="/v.png"><img class="chart-img" src="/c.png" info-src="/c-big.png">
       <img name="ad" src="/ad.png"><img name="tts_play" src="/t.png"><img class="chart-img other" src="/d.png" alt="">
       <img data-origin-src="/o,1;2.png" info-src="/i.png" src="/s.png" alt="x"><img info-src="/lazy.png" src="/loading.png">`,
    );
    p.run("addImageOnClick()");
    const origin = p.window.location.origin;
    // Numbers run 0 for a.png, 1 for d.png, 2 for the data-origin-src picture and 3 for lazy.png.
    // d.png counts because its class attribute is "chart-img other", not exactly "chart-img". Only
    // the first two carry the origin, since img.src is resolved while attributes are sent as
    // written.
    expect(sent(p)).toEqual([["jsRurevor.onAllImagesLoaded", `${origin}/a.png,a，b；c;${origin}/d.png,;/o%2C1%3B2.png,x;/lazy.png,;`]]);
    // Drops the list call so that the next check sees the clicks alone.
    p.host.clearLog();
    const imgs = p.window.document.getElementsByTagName("img");
    // These are positions among all img elements; the host gets the picture numbers instead, so
    // position 5 reports 1 and position 7 reports 3.
    for (const i of [0, 2, 5, 7]) imgs[i].click();
    expect(sent(p)).toEqual([["jsRurevor.onImageClick", 0], ["jsRurevor.onChartImageClick", "/c-big.png"], ["jsRurevor.onImageClick", 1], ["jsRurevor.onImageClick", 3]]);
  });

  it("sends an empty list from a page without pictures, and swaps lazy pictures", () => {
    const p = article('<img info-src="/r.png" src="/l.png"><img info-src="/q.png" src="/l.png">');
    // The second call has an empty local path and must leave its picture alone.
    p.run("showLocalImg('/r.png', '/local-r.png'); showLocalImg('/q.png', '')");
    const src = () => [...p.window.document.getElementsByTagName("img")].map((i) => i.getAttribute("src"));
    expect(src()).toEqual(["/local-r.png", "/l.png"]);
    // info-src survived the local swap, so loading the sources replaces /local-r.png with /r.png
    // again.
    p.run("loadImgSource()");
    expect(src()).toEqual(["/r.png", "/q.png"]);
    p.window.document.body.innerHTML = "";
    p.run("addImageOnClick()");
    // The list call is made even with no pictures, carrying an empty text.
    expect(sent(p)).toEqual([["jsRurevor.onAllImagesLoaded", ""]]);
  });

  it("reports social cards as a list of JSON texts", () => {
    const p = article('<div class="m-ravlo-card exposure-topic" data-info="https://t.cn/1"></div><div class="m-ravlo-card"></div><div class="m-ravlo-card x exposure-ravlo"></div>');
    p.run("loadRVCardOriginY()");
    const [[, text]] = sent(p) as [string, string][];
    // Each entry is a JSON text inside the outer JSON text, hence the second parse. The card
    // without an exposure class is absent.
    expect(JSON.parse(text).ravloExposure.map((t: string) => JSON.parse(t))).toEqual([
      { originY: 0, url: "https://t.cn/1", type: "topic" },
      { originY: 0, url: "", type: "ravlo" },
    ]);
  });

  it("skips missing elements and keeps a throwing host out of the page", () => {
    const p = article("");
    p.host.returns("jsRurevor", "saveScrollTop", () => {
      throw new Error("host down");
    });
    // getScrollTop is the call that reaches the throwing host. All of it runs as one piece of
    // code, so an error escaping from any function would surface in p.run.
    const all = "changeSizeForIndex(1); setHeadLineOwner('<b>x</b>'); toggleSubscribeStatus(0, 1); onFeedback(); update724FeedBtnStatus(true); getScrollTop(); loadSwiper(); onTTSStart(); changeColumnFocus(1)";
    expect(() => p.run(all)).not.toThrow();
  });
});
