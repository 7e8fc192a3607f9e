// The article pages in the phone frame: the host fills a template from its sample set (day or
// night), installs itself in the frame's window and writes the page there, at its own folder
// under "/android_asset/"; the panel then calls the page functions as the host does, and the
// log shows every call the page makes to jsRurevor, NewsDetail and a2w.
import { installWebviewHost } from "../../platform/webview/host.ts";
import { fillSet, nightSet, setCalls, type FillSet } from "../../platform/webview/template.ts";
import type { WebviewHost } from "../../platform/webview/types.ts";

/**
 * The glob is resolved by the bundler and loaded eagerly, so the samples are at hand
 * synchronously; with import "default" each value is the parsed JSON itself, keyed by its path.
 */
const sets = import.meta.glob("../../webpages/test/samples/*.json", { eager: true, import: "default" }) as Record<string, FillSet>;
/**
 * The name is the file name without folder and extension:
 * "../../webpages/test/samples/news-article.json" becomes "news-article". It is what the option
 * values and the `set` query key refer to.
 */
const samples = Object.entries(sets)
  .map(([path, set]) => ({ name: path.replace(/^.*\/(.*)\.json$/, "$1"), set }))
  .sort((a, b) => a.name.localeCompare(b.name));

/** Pages the host loads as they are, without filling. */
const plainPages: Record<string, string> = {
  "user_conditions/condition_private.html": "隐私政策（更新通知）",
  "user_conditions/condition_user.html": "用户协议",
  "publish/article_publish.html": "发布文章（编辑器外壳）",
  "404.html": "无网络页面",
  "finlore.html": "播放器测试页（finlore）",
};

const panel = document.getElementById("panel") as HTMLFormElement;
const field = (name: string) => panel.elements.namedItem(name) as HTMLSelectElement;
const query = new URLSearchParams(location.search);

// The prefix tells load() which kind was chosen. The options must exist before the query is
// applied below, since a select takes no value that matches none of its options.
for (const s of samples) field("sample").add(new Option(s.set.title ?? s.name, "set:" + s.name));
for (const [path, title] of Object.entries(plainPages)) field("sample").add(new Option(title, "page:" + path));
// `page` wins over `set`: "?page=404.html" selects "page:404.html", while an absent or empty `set`
// falls back to "set:news-article".
field("sample").value = query.get("page") ? "page:" + query.get("page") : "set:" + (query.get("set") || "news-article");
field("night").value = query.get("night") === "1" ? "1" : "0";

/**
 * load() replaces this host and the window below with each new frame, so handlers read the
 * variables when they run instead of keeping an old frame's objects.
 */
let host: WebviewHost | undefined;
let frameWindow: (Window & Record<string, any>) | undefined;
let current: { set?: FillSet; calls: Array<[string, ...unknown[]]> } = { calls: [] };
const pageErrors: string[] = [];

/**
 * Asset texts by path, kept across loads until the preview page itself is reloaded.
 */
const fragments = new Map<string, string>();
async function asset(path: string): Promise<string> {
  if (!fragments.has(path)) {
    const res = await fetch("/android_asset/" + path);
    // Thrown before anything is stored, so a failed path is fetched again on the next load.
    if (!res.ok) throw new Error(`/android_asset/${path}: ${res.status}`);
    fragments.set(path, await res.text());
  }
  return fragments.get(path)!;
}

/** Every asset a set names, fetched first: the filler reads them synchronously. */
async function prefetch(set: FillSet): Promise<void> {
  const paths = new Set<string>([set.template]);
  if (set.nightTemplate) paths.add(set.nightTemplate);
  // Stringify serves as a deep walk: the replacer sees keys at any depth, and must return the
  // value for the walk to go on into it. The resulting text is dropped.
  JSON.stringify(set, (key, value) => {
    if (key === "fragment" && typeof value === "string") paths.add(value);
    return value;
  });
  // A single failed fetch rejects the whole, and load() then stops before it touches the frame on
  // show.
  await Promise.all([...paths].map(asset));
}

async function load(): Promise<void> {
  const choice = field("sample").value;
  const night = field("night").value === "1";
  let html: string;
  let at: string;
  if (choice.startsWith("set:")) {
    const base = samples.find((s) => "set:" + s.name === choice)!.set;
    // The base set is passed, not the night one, because prefetch also takes its nightTemplate. It
    // has to finish first: `read` below answers from the map alone.
    await prefetch(base);
    const set = night ? nightSet(base) : base;
    const read = (path: string) => fragments.get(path)!;
    html = fillSet(set, read, { assetBase: "/android_asset/" });
    at = set.template;
    current = { set, calls: setCalls(set, read) };
  } else {
    // Five characters is the length of "page:", so "page:404.html" gives "404.html".
    at = choice.slice(5);
    html = await asset(at);
    current = { calls: [] };
    // Added after the fetch, so that the cache key and the requested file stay the plain path.
    if (night && at === "publish/article_publish.html") at += "?isBlackTheme=1";
  }
  const slot = document.getElementById("phone-slot")!;
  const frame = document.createElement("iframe");
  frame.title = "手机页面";
  // An iframe has a window only once it is in the document, so this comes before contentWindow is
  // read. It also drops the previous frame.
  slot.replaceChildren(frame);
  const win = frame.contentWindow as Window & Record<string, any>;
  frameWindow = win;
  // Emptied in place, since render() and the handlers share this one array.
  pageErrors.length = 0;
  win.addEventListener("error", (e) => {
    pageErrors.push(e.message);
    render();
  });
  // Installed before the page is written, because its inline scripts already run during doc.write.
  host = installWebviewHost(win, { system: field("system").value as "android" | "ios" });
  host.returns("a2w", "playAudioCurrentPlayData", { state: 1, crrent: 42, duration: 180, audioData: { audioId: 2, title: "音频2" } });
  host.subscribe(render);
  // the page's own folder, so that its relative addresses ("../base.js") resolve as in the web view
  const folder = "/android_asset/" + at.replace(/[^/]*$/, "");
  const doc = win.document;
  doc.open();
  // The base element goes first in the head, ahead of the relative addresses it governs. For
  // "publish/article_publish.html?isBlackTheme=1" the folder is "/android_asset/publish/", the
  // query being cut off with the file name.
  doc.write(html.replace(/<head>/i, `<head><base href="${folder}">`));
  doc.close();
  // Changes the frame's address without loading anything; the publishing page at night is the case
  // that has a query.
  if (at.includes("?")) win.history.replaceState(null, "", "/android_asset/" + at);
  // Needs `current` already set, as the last button depends on its calls.
  buildCalls();
  render();
}

type Action = [label: string, run: (w: Record<string, any>) => unknown];
/**
 * True only when changeSizeForIndex is the page's sole size function; a page with both is driven
 * through setFontSizeForIndex.
 */
const news = (w: Record<string, any>) => typeof w.changeSizeForIndex === "function" && !w.setFontSizeForIndex;
function actions(): Action[] {
  const list: Action[] = [];
  // The index is passed as text, "0" to "4".
  for (let i = 0; i <= 4; i++) list.push([`字号 ${i}`, (w) => (news(w) ? w.changeSizeForIndex(String(i)) : w.setFontSizeForIndex?.(String(i)))]);
  // The functions are looked up at the click and called optionally, so a button does nothing on a
  // page that lacks its function.
  list.push(
    ["夜间", (w) => (w.loadNightStyle?.(true), w.changeNigthTheme?.(false))],
    ["日间", (w) => (w.loadNightStyle?.(false), w.changeWhiteTheme?.(false))],
    ["朗读提示", (w) => w.setTTSTextHint?.(3)],
    ["开始朗读", (w) => w.onTTSStart?.()],
    ["暂停朗读", (w) => w.onTTSPause?.()],
    ["继续朗读", (w) => w.onTTSResume?.()],
    ["朗读完毕", (w) => w.onTTSCompleted?.()],
    ["AI 摘要生成", (w) => (w.onAiSummaryCreated?.(), w.onAiSummaryContentChange?.("<p><b>摘要</b>：全年经济稳中有进，消费与高技术制造业贡献突出。</p>"))],
    ["赞同摘要", (w) => w.onLikeAdstract?.(1)],
    ["反对摘要", (w) => w.onLikeAdstract?.(2)],
    ["展开 AI 解读", (w) => w.expandStockAnnounceAi?.()],
    ["载入图片", (w) => w.loadImgSource?.()],
    ["图片编号", (w) => w.addImageOnClick?.()],
    ["轮播", (w) => w.loadSwiper?.()],
    ["卡片曝光", (w) => w.loadRVCardOriginY?.()],
    ["页面高度", (w) => w.changeWebViewSize?.()],
    ["滚动位置", (w) => w.getScrollTop?.()],
    ["7x24 自选按钮", (w) => (w.update724FeedBtnStatus?.(true), w.updateOptionLabelStatus?.(true))],
    ["订阅头条作者", (w) => w.setHeadlineSubState?.(6543210, 1)],
  );
  if (current.calls.length) {
    list.push([
      "样例的宿主调用（评论、相关、博主…）",
      (w) => {
        // Calls run in the set's order and skip functions the page lacks. One that throws ends the
        // loop, and the click handler in buildCalls() lists its error.
        for (const [fn, ...args] of current.calls) if (typeof w[fn] === "function") w[fn](...args);
      },
    ]);
  }
  return list;
}

function buildCalls(): void {
  const box = document.getElementById("calls-panel")!;
  // Only the buttons go; other content of the box stays.
  box.querySelectorAll("button").forEach((b) => b.remove());
  for (const [label, run] of actions()) {
    const button = box.appendChild(document.createElement("button"));
    button.type = "button";
    button.textContent = label;
    button.addEventListener("click", () => {
      try {
        if (frameWindow) run(frameWindow);
      } catch (e) {
        // Errors raised by the frame's own scripts belong to another realm, so instanceof is false
        // for them and String(e) gives the text with its name, as in "TypeError: ...".
        pageErrors.push(label + ": " + (e instanceof Error ? e.message : String(e)));
      }
      render();
    });
  }
}

function render(): void {
  const log = document.getElementById("object-calls")!;
  log.replaceChildren();
  // Copied before reversing, because reverse() works in place and would turn the host's own log
  // around. The newest call comes first.
  for (const c of (host?.objectCalls ?? []).slice().reverse()) {
    const li = log.appendChild(document.createElement("li"));
    // An undefined argument leaves an empty place: (undefined, 1) is shown as "(, 1)".
    li.textContent = `#${c.seq} ${c.object}.${c.method}(${c.args.map((a) => JSON.stringify(a)).join(", ")})`;
  }
  if (!log.children.length) log.appendChild(document.createElement("li")).textContent = "（还没有调用）";
  const errors = document.getElementById("errors")!;
  errors.replaceChildren();
  for (const e of pageErrors) {
    const li = errors.appendChild(document.createElement("li"));
    li.className = "fail";
    li.textContent = e;
  }
}

// Change events bubble up to the form, so this one listener serves its controls, and each change
// builds a new frame.
panel.addEventListener("change", () => void load());
document.getElementById("reload")!.addEventListener("click", () => void load());
document.getElementById("clear-log")!.addEventListener("click", () => host?.clearLog());
void load();
