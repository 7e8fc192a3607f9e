// Article pages: the functions the host evaluates after it loaded a filled template (reading
// size, theme, read-aloud, AI summary, pictures, lists, measurements) and the handlers of the
// templates' user actions, which forward to the injected jsRurevor and NewsDetail. A change
// whose element is missing is skipped and the rest of the function still runs; nothing throws
// into the host's call.

/** 0 day, 1 night: chooses the read-aloud icons. */
var theme = 0;
/** Set by the first AI summary click; later clicks do nothing. */
var clicked = false;

/** Where this script was loaded from: the page's pictures lie beside it, whatever the page's own folder. */
var base_assets = (function () {
  // currentScript is set only while the script element is executing, so it has to be read here at
  // load time. Inside a function called later it would no longer point to this script.
  var script = document.currentScript as HTMLScriptElement | null;
  var src = script && script.src ? script.src : "";
  // Keeps everything up to and including the last slash, so ".../js/base.js" gives ".../js/".
  // Without a matching src the result is empty and picture names resolve against the page's own
  // address.
  return src.indexOf("base.js") >= 0 ? src.slice(0, src.lastIndexOf("/") + 1) : "";
})();

/**
 * Gives null for a missing element, and callers must test for it; the rule that missing elements
 * are skipped rests on those tests.
 */
function base_el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Calls a method of an injected host object when the host put it there. */
function base_host(object: "jsRurevor" | "NewsDetail", method: string, ...args: unknown[]): unknown {
  // Looked up anew on each call, so a host object injected after this script loaded is still
  // found.
  var target = (window as unknown as Record<string, any>)[object];
  if (!target || typeof target[method] !== "function") return undefined;
  try {
    // Calling through apply keeps the host object as this, which a detached method would lose.
    return target[method].apply(target, args);
  } catch (e) {
    // the host's failure stays the host's: the page goes on
    return undefined;
  }
}

function base_show(id: string, display?: string): void {
  var e = base_el(id);
  // An explicit value also overrides a stylesheet's display:none, whereas an empty one would only
  // remove the inline style.
  if (e) e.style.display = display || "block";
}

function base_hide(id: string): void {
  var e = base_el(id);
  if (e) e.style.display = "none";
}

/** Shows one of the page's own pictures (by file name) in an image element. */
function base_src(id: string, picture: string): void {
  var e = base_el(id) as HTMLImageElement | null;
  if (e) e.src = base_assets + picture;
}

/** An argument the host left empty: none, null or the empty text. */
function base_empty(v: unknown): boolean {
  // 0 and false are not empty. Size index 0 depends on that: it must reach the first row rather
  // than be ignored.
  return v === undefined || v === null || v === "";
}

/** Reading-size row of an index: 0 to 3, and the largest for any other value. */
function base_sizeRow(index: unknown): number {
  // "2" and 2 both give row 2, while 7, 1.5 and "abc" (NaN) give row 4, so the result is a valid
  // position in base_sizes. An empty text or null would count as 0 and undefined as 4, which is
  // why changeSizeForIndex turns those away first.
  var n = Number(index);
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : 4;
}

/**
 * One row per index from base_sizeRow, so there must be five. The columns are the classes of
 * articleContent, articleTitle, articleDateAndSource, newsMediaTitle, newsMediaTime and appwenda,
 * then the card size word. The appwenda column is not a copy of the first: row 0 has 18 against
 * 16, row 4 has 24 against 27.
 */
var base_sizes = [
  ["trivo_cont article-16", "news_title_24", "articleDateAndSource_12", "news_media_title_14", "news_media_time_13", "article-18", "normal"],
  ["trivo_cont article-18", "news_title_24", "articleDateAndSource_12", "news_media_title_14", "news_media_time_13", "article-18", "normal"],
  ["trivo_cont article-21", "news_title_26", "articleDateAndSource_14", "news_media_title_16", "news_media_time_15", "article-21", "middle"],
  ["trivo_cont article-24", "news_title_26", "articleDateAndSource_14", "news_media_title_16", "news_media_time_15", "article-24", "big"],
  ["trivo_cont article-27", "news_title_26", "articleDateAndSource_14", "news_media_title_16", "news_media_time_15", "article-24", "big"],
];

function changeSizeForIndex(index?: unknown): void {
  if (base_empty(index)) return;
  var row = base_sizes[base_sizeRow(index)];
  var set = function (id: string, cls: string) {
    var e = base_el(id);
    // Replaces the whole class attribute, so other classes on the element are lost. Anything that
    // must stay, like trivo_cont, has to be part of the row.
    if (e) e.className = cls;
  };
  set("articleContent", row[0]);
  set("articleTitle", row[1]);
  set("articleDateAndSource", row[2]);
  // Media title and time change as a pair: if either element is missing, the other keeps its
  // class.
  if (base_el("newsMediaTitle") && base_el("newsMediaTime")) {
    set("newsMediaTitle", row[3]);
    set("newsMediaTime", row[4]);
  }
  // Both helpers get the raw index and find the row themselves, so the host can also call them
  // alone.
  changeAppWendaFontSize(index);
  changeRVCardFontSize(index);
}

function changeAppWendaFontSize(index?: unknown): void {
  var e = base_el("appwenda");
  if (e) e.className = base_sizes[base_sizeRow(index)][5];
}

function changeRVCardFontSize(index?: unknown): void {
  var size = base_sizes[base_sizeRow(index)][6];
  // The collection is live, but the loop never touches news_rv_common, so no card drops out while
  // it runs.
  var cards = document.getElementsByClassName("news_rv_common");
  for (var i = 0; i < cards.length; i++) {
    var list = cards[i].classList;
    for (var k = 0; k < list.length; k++) {
      var c = list[k];
      if (c === "normal" || c === "middle" || c === "big") {
        // Swaps the size word where it stands and stops: with size "big", "news_rv_common x
        // normal" becomes "news_rv_common x big". A card without one of the three words stays as
        // it is.
        list.replace(c, size);
        break;
      }
    }
  }
}

function changeSize(index?: unknown): void {
  if (base_empty(index)) return;
  var n = Number(index);
  // Columns are body, title, date, feedback and content. The percentages build on the parent's
  // size: for index 1, a title directly in the body gets 1.1 × 1.2 = 1.32 times the root size.
  var rows: Record<number, string[]> = { 0: ["100%", "110%", "12px", "12px", "100%"], 1: ["110%", "120%", "14px", "14px", "110%"] };
  var row = rows[n];
  // Any index other than 0 or 1, including NaN from unreadable text, finds no row and leaves the
  // page unchanged.
  if (!row) return;
  document.body.style.fontSize = row[0];
  var title = base_el("articleTitle");
  if (title) title.style.fontSize = row[1];
  var date = base_el("articleDateAndSource");
  if (date) date.style.fontSize = row[2];
  var feedback = base_el("articlePushFeedback");
  if (feedback) feedback.style.fontSize = row[3];
  var content = base_el("articleContent");
  if (content) content.style.fontSize = row[4];
}

function changeWebViewSize(): void {
  // The height is measured at the moment of the call, so content added or resized afterwards needs
  // another call.
  base_host("jsRurevor", "changeWebViewHeight", document.body.offsetHeight);
}

function loadNightStyle(night?: unknown): void {
  // Overwrites all body classes and leaves theme alone, so the read-aloud pictures do not follow
  // this call.
  document.body.className = night ? "night" : "";
}

function changeNigthTheme(playing?: unknown): void {
  // Remembered for base_black: the next start, resume, pause or completion of read-aloud picks the
  // "_black" button picture.
  theme = 1;
  base_src("tts_play", playing ? "tts_pause.png" : "tts_play.png");
  updateOpenPDFBtnTheme(true);
}

function changeWhiteTheme(playing?: unknown): void {
  theme = 0;
  base_src("tts_play", playing ? "tts_pause.png" : "tts_play.png");
  updateOpenPDFBtnTheme(false);
}

function updateOpenPDFBtnTheme(night?: unknown): void {
  base_src("id_open_pdf", night ? "sicon_pdf_open_icon_black.png" : "sicon_pdf_open_icon.png");
}

function toggleSubscribeStatus(status?: unknown, pageTheme?: unknown): void {
  var icon = base_el("media_icon") as HTMLImageElement | null;
  if (!icon) return;
  // Depends on this call's argument and not on the global theme, so the caller has to pass 1 to
  // get the black icons.
  var black = Number(pageTheme) === 1 ? "_black" : "";
  var s = Number(status);
  if (s === 2) {
    icon.style.display = "none";
  } else if (s === 0) {
    icon.style.display = "";
    base_src("media_icon", "media_focus_icon" + black + ".png");
  } else {
    base_src("media_icon", "media_focused_icon" + black + ".png");
  }
}

function setHeadlineSubState(authorId?: unknown, state?: unknown): void {
  var button = base_el("sub_button");
  if (!button) return;
  // only the number 1 means subscribed
  button.textContent = state === 1 ? "已订阅" : "+ 订阅";
  // Assigning onclick replaces the handler of an earlier call, so a click reports once, with the
  // id and state given last. The click does not change the label; that takes another call of this
  // function.
  button.onclick = function () {
    callSubscibe(authorId, state);
  };
}

function setHeadLineOwner(markup?: unknown): void {
  // Nothing to show means the present headline stays; it is not cleared.
  if (base_empty(markup)) return;
  var e = base_el("headline");
  if (e) e.innerHTML = String(markup);
}

function showShareComponentVisible(): void {
  base_show("shareComponent");
}

function showPayEnter(): void {
  var title = base_el("newstitle");
  base_host("jsRurevor", "showPayEnter", title ? title.offsetHeight : 0);
}

function setCommentList(markup?: unknown, count?: unknown): void {
  if (base_empty(markup)) return;
  base_show("hot_comment");
  var jump = base_el("comment_jump");
  // More than 5 shows the jump line as a link and 0 shows it as a notice. All else, such as 3 or a
  // missing count (NaN), hides it.
  var n = Number(count);
  if (jump) {
    if (n > 5) {
      jump.style.display = "block";
      // Set as a property, so repeated calls leave one handler and a click is reported once.
      jump.onclick = function () {
        base_host("jsRurevor", "onCommentclick");
      };
    } else if (n === 0) {
      jump.style.display = "block";
      jump.textContent = "没有评论";
    } else {
      jump.style.display = "none";
    }
  }
  var shown = base_el("hot_commentCount");
  if (shown) shown.textContent = String(count);
  var list = base_el("hot_commentlist");
  if (list) list.innerHTML = String(markup);
}

function setRelationNewsList(markup?: unknown, keys?: unknown): void {
  // Done before the check on the list, so the keys appear even when there are no related articles.
  setRelationNewsKeys(keys);
  if (base_empty(markup)) return;
  base_show("relatedNewsModule");
  var e = base_el("newsRelation");
  if (e) e.innerHTML = String(markup);
}

function setRelationNewsKeys(markup?: unknown): void {
  if (base_empty(markup)) return;
  var e = base_el("newRelationkey");
  if (!e) return;
  e.style.display = "block";
  e.innerHTML = String(markup);
}

function setRecommendBloggerList(markup?: unknown): void {
  if (base_empty(markup)) return;
  base_show("bloggerModule");
  var e = base_el("recommendBlogger");
  if (e) e.innerHTML = String(markup);
}

function changeColumnFocus(status?: unknown): void {
  var button = base_el("column_subscribe_button");
  var label = base_el("column_subscribe_label");
  // Both elements are required before either changes, so the button and the label cannot end up
  // both visible or both hidden through this function.
  if (!button || !label) return;
  var subscribed = Number(status) === 1;
  // The empty value removes the inline style and lets the stylesheet decide how the element is
  // laid out.
  button.style.display = subscribed ? "none" : "";
  label.style.display = subscribed ? "" : "none";
}

function onFeedback(): void {
  var e = base_el("articlePushFeedback");
  if (!e) return;
  e.textContent = "已反馈";
  e.style.color = "inherit";
  e.onclick = null;
  // Clearing onclick does not remove listeners added in other ways; without pointer events the
  // element no longer receives taps at all.
  e.style.pointerEvents = "none";
}

function update724FeedBtnStatus(show?: unknown): void {
  if (show) {
    base_show("id_724feed_btn", "inline");
    base_show("id_724_optional_btn", "block");
  } else {
    base_hide("id_724feed_btn");
    base_hide("id_724_optional_btn");
  }
}

function updateOptionLabelStatus(show?: unknown): void {
  if (show) base_show("id_724_option_label");
  else base_hide("id_724_option_label");
}

function update724StocksStatus(show?: unknown): void {
  if (show) base_show("id_724_stock_list");
  else base_hide("id_724_stock_list");
}

function getScrollTop(): void {
  // Depending on the document mode, the browser reports page scrolling on the root element or on
  // the body, and the other one reads 0.
  var y = document.documentElement.scrollTop || document.body.scrollTop;
  base_host("jsRurevor", "saveScrollTop", y);
}

function setScrollTo(y?: unknown): void {
  // Unreadable or missing values become 0, so setScrollTo("abc") goes to the top instead of
  // passing NaN on.
  window.scrollTo(0, Number(y) || 0);
}

function getAttributeByTarget(action?: unknown, id?: unknown, name?: unknown): void {
  var e = base_el(String(id));
  // Stays null for a missing element or a name not handled below. The action is still sent, so the
  // host gets an answer in every case.
  var value: number | null = null;
  if (e) {
    if (name === "offsetTop") value = e.offsetTop;
    else if (name === "offsetHeight") value = e.offsetHeight;
    // the host's name: the top offset minus the height
    else if (name === "offsetTopAndHeight") value = e.offsetTop - e.offsetHeight;
  }
  // The value is wrapped in an array because jsExec turns anything else into an empty text; a bare
  // 260 would be lost.
  jsExec(action, [value]);
}

function loadMultiVideoClick(id?: unknown): { imgX: number; imgY: number; imgWidth: number; imgHeight: number } | undefined {
  var e = base_el(String(id));
  if (!e) return undefined;
  var scrollX = Math.max(document.documentElement.scrollLeft, document.body.scrollLeft);
  // The rectangle is relative to the visible window, so the scroll offset is added to get the
  // position in the page: left -20 at scroll 50 gives 30. Results below 0 are reported as 0.
  var x = e.getBoundingClientRect().left + scrollX;
  // Handed back as the value of the evaluated call; no host method is involved. imgY is measured
  // from the offset parent, unlike imgX.
  return { imgX: x > 0 ? x : 0, imgY: e.offsetTop, imgWidth: e.offsetWidth, imgHeight: e.offsetHeight };
}

function loadRVCardOriginY(): void {
  var cards = document.getElementsByClassName("m-ravlo-card");
  var list: string[] = [];
  for (var i = 0; i < cards.length; i++) {
    var card = cards[i] as HTMLElement;
    var type = "";
    // The first exposure class in the list decides the type, and other classes may stand before
    // it.
    for (var k = 0; k < card.classList.length; k++) {
      var c = card.classList[k];
      if (c === "exposure-ravlo" || c === "exposure-topic") {
        type = c === "exposure-ravlo" ? "ravlo" : "topic";
        break;
      }
    }
    // Cards without an exposure class are left out. Each entry is turned into text on its own and
    // then wrapped in the outer JSON, so the receiver has to parse twice.
    if (type) list.push(JSON.stringify({ originY: card.offsetTop, url: card.getAttribute("data-info") || "", type: type }));
  }
  // With no matching card the host is not called at all, unlike the picture list, which is sent
  // even when empty.
  if (list.length) base_host("NewsDetail", "newsOnRVCardOriginY", JSON.stringify({ ravloExposure: list }));
}

function loadSwiper(): void {
  var Carousel = (window as unknown as Record<string, any>).Swiper;
  // the carousel is the host's: without it the slides stay as they are
  if (typeof Carousel !== "function" || !document.querySelector(".swiper-container-v5")) return;
  try {
    // Moves on every 3000 milliseconds, keeps doing so after the reader has swiped, and runs round
    // from the last slide to the first.
    new Carousel(".swiper-container-v5", { autoplay: { delay: 3000, disableOnInteraction: false }, loop: true });
  } catch (e) {
    // a broken carousel leaves the first slide showing
  }
}

// ---- pictures ----

var base_skipClasses = ["rurevor_app_video_img", "vovuvUzizadaApp_notResponse_img"];
/**
 * Compared with the name attribute as a whole, so a picture named "ad" is skipped and one named
 * "ad2" is not.
 */
var base_skipNames = ["shareBtn", "logo1", "logo2", "media", "tts_play", "ad", "wd_author", "wd_pic", "related_news_724", "go_calendar_arrow"];

/**
 * Gives each viewable picture a number and a click handler, and sends the host the list in the
 * same order. The number must equal the entry's position in that list, because a click sends only
 * the number. Pictures added later stay unnumbered until this runs again, which counts from 0 once
 * more.
 */
function addImageOnClick(): void {
  var images = document.getElementsByTagName("img");
  var n = 0;
  var list = "";
  for (var i = 0; i < images.length; i++) {
    var img = images[i];
    var skipped = false;
    // The class may stand anywhere among the picture's classes.
    for (var k = 0; k < base_skipClasses.length; k++) if (img.classList.contains(base_skipClasses[k])) skipped = true;
    if (skipped) continue;
    // Only a class attribute of exactly "chart-img" makes a chart; "chart-img other" is numbered
    // like an ordinary picture. Charts open by address, so they take no number and no place in the
    // list.
    if (img.getAttribute("class") === "chart-img") {
      // The outer function captures this round's picture. img is one variable for the whole loop,
      // so a handler using it directly would act on the last picture.
      img.onclick = (function (chart: HTMLImageElement) {
        return function () {
          base_host("jsRurevor", "onChartImageClick", chart.getAttribute("info-src") || chart.src);
        };
      })(img);
      continue;
    }
    if (base_skipNames.indexOf(img.getAttribute("name") || "") >= 0) continue;
    // Counts only pictures that passed the checks above, which keeps the numbers free of gaps.
    var number = n++;
    img.setAttribute("data-image-number", String(number));
    img.onclick = (function (k: number) {
      return function () {
        base_host("jsRurevor", "onImageClick", k);
      };
    })(number);
    // The two attributes come first because src may still hold a loading picture. They are sent as
    // written, whereas img.src is the resolved address.
    var src = img.getAttribute("data-origin-src") || img.getAttribute("info-src") || img.src;
    // the list's own separators inside an entry would shift every later picture
    list += src.replace(/,/g, "%2C").replace(/;/g, "%3B") + "," + (img.alt || "").replace(/,/g, "，").replace(/;/g, "；") + ";";
  }
  base_host("jsRurevor", "onAllImagesLoaded", list);
}

function base_images(test: (img: HTMLImageElement) => boolean, change: (img: HTMLImageElement) => void): void {
  // The collection is live and walked by position. A change function may set attributes but must
  // not remove or insert pictures, or the loop would skip or repeat some.
  var images = document.getElementsByTagName("img");
  for (var i = 0; i < images.length; i++) if (test(images[i])) change(images[i]);
}

function loadImgSource(): void {
  base_images(
    function (img) {
      return !!img.getAttribute("info-src");
    },
    function (img) {
      // info-src is kept, so this can run again. After showLocalImg it puts the remote address
      // back in place of the local file.
      img.src = img.getAttribute("info-src") || "";
    },
  );
}

function showLocalImg(remote?: unknown, local?: unknown): void {
  if (base_empty(local)) return;
  base_images(
    function (img) {
      // Compares with the attribute exactly as written; a resolved form of the same address does
      // not match.
      return img.getAttribute("info-src") === remote;
    },
    function (img) {
      img.src = String(local);
    },
  );
}

function replaceImgSource(old?: unknown, next?: unknown): void {
  base_images(
    function (img) {
      // Accepts the address as written in the page or in its resolved form, so the host may know
      // either one.
      return img.getAttribute("src") === old || img.src === old;
    },
    function (img) {
      img.src = String(next);
    },
  );
}

function loadingImgFailed(src?: unknown): void {
  base_images(
    function (img) {
      return img.getAttribute("src") === src || img.src === src;
    },
    function (img) {
      // Takes away only the click. The picture keeps its number and its place in the list, so the
      // numbers of the others still agree with what the host holds.
      img.onclick = null;
    },
  );
}

// ---- read-aloud ----

function base_black(): string {
  // Goes between name and ending: in night mode "tts_pause" becomes "tts_pause_black.png".
  return theme === 1 ? "_black" : "";
}

function setTTSTextHint(minutes?: unknown): void {
  // Hint and wave exclude each other: this function shows the hint and hides the wave, while
  // updateTTSAnimStatus does the reverse.
  base_show("tts_text_hint");
  var content = base_el("tts_content");
  if (content) content.textContent = "预计需要" + minutes + "分钟";
  base_hide("tts_wave");
}

function updateTTSAnimStatus(playing?: unknown): void {
  base_hide("tts_text_hint");
  var wave = base_el("tts_wave") as HTMLImageElement | null;
  if (!wave) return;
  wave.style.display = "";
  // The test looks at the end of the address only, so the folder that base_src puts in front does
  // not matter.
  if (playing) {
    // set again, the animation would start over
    if (!/tts_wave_playing\.gif$/.test(wave.getAttribute("src") || "")) base_src("tts_wave", "tts_wave_playing.gif");
  } else {
    base_src("tts_wave", "tts_wave_paused.png");
  }
}

function updateTTSWaveIconForSS(): void {
  base_src("tts_wave", "tts_wave_paused.png");
}

function onTTSStart(): void {
  var wave = base_el("tts_wave");
  if (wave) wave.style.display = "";
  base_hide("tts_text_hint");
  // The button shows what a tap would do next, so the pause picture stands there while reading is
  // under way.
  base_src("tts_play", "tts_pause" + base_black() + ".png");
  updateTTSAnimStatus(true);
}

function onTTSResume(): void {
  base_src("tts_play", "tts_pause" + base_black() + ".png");
  updateTTSAnimStatus(true);
}

function onTTSPause(): void {
  base_src("tts_play", "tts_play" + base_black() + ".png");
  updateTTSAnimStatus(false);
}

function onTTSCompleted(): void {
  base_src("tts_play", "tts_play" + base_black() + ".png");
}

function setTTSVoicer(_voicer?: unknown): void {
  // the host tells the voice; the page shows none
}

// ---- AI summary ----

function onAiSummaryCreated(): void {
  var e = base_el("ai_summary_title");
  // Replaces the "正在生成..." text set by onAiSummaryClick.
  if (e) e.textContent = "摘要如下";
}

function onAiSummaryContentChange(markup?: unknown): void {
  // Opens the block, so the next onStockAnnounceAiToggleClick closes it.
  base_show("ai_summary_detail");
  var e = base_el("ai_summary_text");
  // Each call replaces the text written before, so a growing summary has to be sent whole. Unlike
  // the list setters, empty markup clears the text here.
  if (e) e.innerHTML = base_empty(markup) ? "" : String(markup);
}

function onLikeAdstract(state?: unknown): void {
  // 1 marks the like icon, 2 the other, and any other value neither; they are never both selected.
  var s = Number(state);
  var like = base_el("likeAdstract");
  var hate = base_el("hateAdstract");
  if (like) like.className = s === 1 ? "abstractAgreeSelected" : "abstractAgreeNormal";
  if (hate) hate.className = s === 2 ? "abstractDisagreeSelected" : "abstractDisagreeNormal";
}

function onStockAnnounceAiToggleClick(): void {
  var detail = base_el("ai_summary_detail");
  if (!detail) return;
  // Reads the inline style only. A block hidden by a stylesheet alone would count as open and the
  // first tap would report a closing, so the template has to hide it inline.
  if (detail.style.display === "none") {
    detail.style.display = "block";
    base_host("NewsDetail", "onStockAnnounceAiInterpretClick");
  } else {
    detail.style.display = "none";
    base_host("NewsDetail", "onStockAnnounceAiCloseClick");
  }
}

function onAiSummaryClick(): void {
  if (clicked) return;
  // Set before the host is called, so a second tap cannot send the request twice. This script
  // never resets it, and the click therefore works once per loaded page.
  clicked = true;
  var e = base_el("ai_summary_title");
  if (e) e.textContent = "正在生成...";
  base_host("NewsDetail", "showAbstractAnimate");
}

// ---- handlers of the templates' actions ----

function callSubscibe(authorId?: unknown, status?: unknown): void {
  // The id is sent as text, 42 as "42", while the status goes on with the type it came with.
  base_host("jsRurevor", "callSubscibe", String(authorId), status);
}

function callTopRurevorSearch(data?: unknown): void {
  base_host("jsRurevor", "callTopRurevorSearch", data);
}

function callTopRurevorBaike(title?: unknown, content?: unknown): void {
  base_host("jsRurevor", "callTopRurevorBaike", title, content);
}

function adDetail(): void {
  base_host("jsRurevor", "gotoAdDetail");
}

function gotoMediaDetail(): void {
  base_host("jsRurevor", "gotoMediaDetail");
}

function follow(): void {
  base_host("jsRurevor", "follow");
}

function onNewsRelatedClick(data?: unknown): void {
  // A template action with no data is dropped here, so the host gets no call to open nothing.
  if (!base_empty(data)) base_host("jsRurevor", "onNewsRelatedClick", data);
}

function onNewsRelatedKeyClick(data?: unknown): void {
  if (!base_empty(data)) base_host("jsRurevor", "onNewsRelatedKeyClick", data);
}

function onBloggerRelatedClick(data?: unknown, index?: unknown): void {
  if (!base_empty(data)) base_host("jsRurevor", "onBloggerRelatedClick", data, index);
}

function onCommentclick(): void {
  var jump = base_el("comment_jump");
  if (jump) {
    jump.onclick = function () {
      base_host("jsRurevor", "onCommentclick");
    };
  }
}

function shareToPlatform(value?: unknown): void {
  base_host("jsRurevor", "shareToPlatform", value);
}

function onTTSControllerClick(): void {
  // Only reports the tap. The button picture changes when onTTSStart, onTTSResume, onTTSPause or
  // onTTSCompleted is called.
  base_host("jsRurevor", "onTTSPlayClick");
}

function sendRurevorAppEvent(type?: unknown, key?: unknown): void {
  base_host("jsRurevor", "sendRurevorAppEvent", type, key);
}

function adVideoClick(playId?: unknown): void {
  var video = base_el("ad_video_div");
  // Goes through jsExec, so the values arrive as one JSON text in the order id, width, height,
  // top. Without the element zeros fill the places and the positions stay the same.
  jsExec("adVideoClick", [playId, video ? video.offsetWidth : 0, video ? video.offsetHeight : 0, video ? video.offsetTop : 0]);
}

function goCalendar(): void {
  base_host("jsRurevor", "goCalendar");
}

function showFeedbackPop(event?: Event): void {
  // currentTarget is the element that carries the handler; target may be a child inside it with a
  // different lower edge.
  var target = (event && (event.currentTarget || event.target)) as HTMLElement | null;
  // Called without an event, or with a target that cannot be measured, it falls back to the
  // feedback element.
  if (!target || !target.getBoundingClientRect) target = base_el("articlePushFeedback");
  var bottom = target ? target.getBoundingClientRect().bottom : 0;
  // The lower edge is relative to the visible window, not to the page, and is rounded up: 100.4
  // gives 87.4 and is sent as 88.
  base_host("jsRurevor", "showFeedbackPop", Math.ceil(bottom - 13));
}

function go724Feed(): void {
  base_host("jsRurevor", "go724Feed");
}

function goOptionalStock(): void {
  base_host("jsRurevor", "goOptionalStock");
}
