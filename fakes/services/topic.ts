// Topic services: configurations, desktop address conversion, meeting banners,
// favourites and the further pages of paged article lists (the sample
// pictures come from the image host, `images.ts`).
// Sample answers name the fake server as "{{fake}}"; it is replaced by the
// server's own origin when they go out, so paging and pictures come back here.
import config_2027bucunzai from "../data/topics/config-2027bucunzai.json" with { type: "json" };
import config_2027h5huodong from "../data/topics/config-2027h5huodong.json" with { type: "json" };
import config_2027hudong from "../data/topics/config-2027hudong.json" with { type: "json" };
import config_2027jinrongkaifang from "../data/topics/config-2027jinrongkaifang.json" with { type: "json" };
import config_2027kejichuangxin from "../data/topics/config-2027kejichuangxin.json" with { type: "json" };
import config_2027kongzhuanti from "../data/topics/config-2027kongzhuanti.json" with { type: "json" };
import config_2027lianghui from "../data/topics/config-2027lianghui.json" with { type: "json" };
import config_2027shuzijingji from "../data/topics/config-2027shuzijingji.json" with { type: "json" };
import config_2027xinnengyuan from "../data/topics/config-2027xinnengyuan.json" with { type: "json" };
import config_2027yangshi from "../data/topics/config-2027yangshi.json" with { type: "json" };
import convertData from "../data/topics/convert.json" with { type: "json" };
import feedPagesData from "../data/topics/feed-pages.json" with { type: "json" };
import feedNewsPagesData from "../data/topics/feed-news-pages.json" with { type: "json" };
import meetingData from "../data/topics/meeting.json" with { type: "json" };
import { readFileSync } from "node:fs";
import { json } from "../http.ts";
import { TOPIC_SITE_SCRIPT_PATH, TOPIC_SITE_STYLE_PATH } from "./topicSite.ts";
import type { FakeAnswer, FakeRequest, FakeService } from "../types.ts";

/** Sample configurations by topic slug ("config-<slug>.json"). */
export const topicConfigs: Record<string, any> = {
  "2027bucunzai": config_2027bucunzai,
  "2027h5huodong": config_2027h5huodong,
  "2027hudong": config_2027hudong,
  "2027jinrongkaifang": config_2027jinrongkaifang,
  "2027kejichuangxin": config_2027kejichuangxin,
  "2027kongzhuanti": config_2027kongzhuanti,
  "2027lianghui": config_2027lianghui,
  "2027shuzijingji": config_2027shuzijingji,
  "2027xinnengyuan": config_2027xinnengyuan,
  "2027yangshi": config_2027yangshi,
};
/**
 * Pages by feed name. Index 0 is page 2, because the topic configuration already carries page 1.
 */
const feedPages: Record<string, any[][]> = feedPagesData;
/** The feed widget's latest-news pages, which hold their items in `data` of `data`. */
const feedNewsPages: Record<string, any[][]> = feedNewsPagesData;
/**
 * Keyed by the address to convert. Keys are compared through `topicKey`, so their scheme and
 * trailing slash do not matter.
 */
const conversions: Record<string, { code: number; action: string; url: string }> = convertData;
const meetings: Record<string, { live_image: string }> = meetingData;

/** The topic site's style sheet and common script, which the embedded topic page links. */
const siteFile = (name: string) => readFileSync(new URL("../data/topics/site/" + name, import.meta.url), "utf8");
/**
 * Both files are read once, when the module loads. A missing file therefore fails the import, not
 * a later request.
 */
const SITE_STYLE = siteFile("index.min.css");
const SITE_SCRIPT = siteFile("common_topic.js");

/** What the service answers for a topic that it does not know. */
const NOT_FOUND = { status: { code: 0, msg: "success" }, data: { code: 1001, msg: "subject not found" } };

/**
 * Replaces the placeholder in the serialized text, so it is found at any depth and the shared
 * sample objects stay unchanged. The next request may come in under another origin and needs the
 * placeholder still there.
 */
function withOrigin(body: unknown, request: FakeRequest): FakeAnswer {
  return { status: 200, headers: { "content-type": "application/json; charset=utf-8" }, body: JSON.stringify(body).split("{{fake}}").join(request.origin) };
}

/** "https://x/zt_d/a/" and "//x/zt_d/a" name the same topic. */
function topicKey(address: string): string {
  return address.replace(/^[a-z]+:/i, "").replace(/^\/\//, "").replace(/\/+$/, "");
}

/** The desktop site knows no sample topic: its addresses are converted first. */
const DESKTOP_SITE = "rurevor.com.cn";

/** A sample topic on the maker's site, or on any other origin that serves the samples (the preview's fakes). */
export function topicSlugOf(address: string): string | undefined {
  const key = topicKey(address);
  // For "host/zt_d/2027lianghui" the marker is found at 4 and is 6 long, so the slug starts at 10.
  // Only the part before the marker is searched for the desktop site.
  const at = key.lastIndexOf("/zt_d/");
  if (at < 0 || key.slice(0, at).indexOf(DESKTOP_SITE) >= 0) return undefined;
  const slug = key.slice(at + "/zt_d/".length);
  // The own-property check keeps words such as "constructor", which plain objects inherit, from
  // passing as a topic.
  return Object.prototype.hasOwnProperty.call(topicConfigs, slug) ? slug : undefined;
}

/* ---------- favourites ---------- */

let favourites = new Map<string, string>(); // token + " " + docid -> favourite id
/**
 * Counts up and is not lowered by a delete, so an id is not given out twice before `reset`.
 */
let favouriteSeq = 0;

/**
 * The outcome is in `result.status.code`: 0 done, 11 missing docid or unknown favourite, 12
 * already saved, 403 no token.
 */
const collect = (code: number, msg: string, data: Record<string, unknown> = {}) => json({ result: { status: { code, msg }, data } });

/**
 * The token is checked before the docid, so a request lacking both gets 403.
 */
function favouriteAdd(request: FakeRequest): FakeAnswer {
  const token = request.query.get("token") || "";
  const docid = request.query.get("docid") || "";
  if (!token) return collect(403, "请先登录");
  if (!docid) return collect(11, "缺少docid");
  const key = token + " " + docid;
  // Saving twice creates nothing new, and the existing id comes back so that the caller can still
  // delete it.
  if (favourites.has(key)) return collect(12, "已经收藏", { id: favourites.get(key) });
  const id = "fav" + String(++favouriteSeq).padStart(6, "0");
  favourites.set(key, id);
  return collect(0, "收藏成功", { id });
}

/**
 * A document that is not saved also answers code 0; callers must look for `id` to tell the two
 * cases apart.
 */
function favouriteCheck(request: FakeRequest): FakeAnswer {
  const token = request.query.get("token") || "";
  if (!token) return collect(403, "请先登录");
  const id = favourites.get(token + " " + (request.query.get("docid") || ""));
  return id ? collect(0, "已收藏", { id }) : collect(0, "未收藏");
}

/**
 * The map is keyed by token and docid but the request names the favourite's id, so the entries are
 * searched for it.
 */
function favouriteDel(request: FakeRequest): FakeAnswer {
  const token = request.query.get("token") || "";
  const id = request.query.get("id") || "";
  if (!token) return collect(403, "请先登录");
  for (const [key, value] of favourites) {
    // The token must match too, or one user could delete another's favourite. The space after it
    // keeps "t1" from matching the entries of "t12".
    if (value === id && key.startsWith(token + " ")) {
      favourites.delete(key);
      return collect(0, "已取消收藏");
    }
  }
  return collect(11, "收藏不存在");
}

export const topic: FakeService = {
  name: "topic",
  label: "专题",
  routes: [
    {
      method: "GET",
      path: "/wap_api/subject.v1.d.json",
      // An unknown topic still has status code 0 on the outside; the 1001 sits in `data`.
      handle(request) {
        const slug = topicSlugOf(request.query.get("url") || "");
        return withOrigin(slug ? topicConfigs[slug] : NOT_FOUND, request);
      },
    },
    {
      method: "GET",
      path: "/urlconvert.d.html",
      handle(request) {
        const address = topicKey(request.query.get("url") || "");
        const hit = Object.entries(conversions).find(([from]) => topicKey(from) === address)?.[1];
        // No hit is not an error: code 0 with no items and the action "keep" leaves the address as
        // it is.
        const data = hit ? { items: [{ url: hit.url }], action: hit.action } : { items: [], action: "keep" };
        return json({ result: { status: { code: hit ? hit.code : 0, msg: "" }, data } });
      },
    },
    {
      method: "GET",
      path: "/client/api/event/get_info_by_url",
      handle(request) {
        const address = topicKey(request.query.get("url") || "");
        const hit = Object.entries(meetings).find(([url]) => topicKey(url) === address)?.[1];
        if (!hit) return json({ result: { status: { code: 1, msg: "未找到会议" }, data: {} } });
        // Goes through `withOrigin` because the picture address may contain the placeholder for
        // this server.
        return withOrigin({ result: { status: { code: 0, msg: "" }, data: { live_image: hit.live_image } } }, request);
      },
    },
    { method: "GET", path: TOPIC_SITE_STYLE_PATH, handle: () => ({ headers: { "content-type": "text/css; charset=utf-8" }, body: SITE_STYLE }) },
    { method: "GET", path: TOPIC_SITE_SCRIPT_PATH, handle: () => ({ headers: { "content-type": "application/javascript; charset=utf-8" }, body: SITE_SCRIPT }) },
    { method: "GET", path: "/news/collect/add", handle: favouriteAdd },
    { method: "GET", path: "/news/collect/check", handle: favouriteCheck },
    { method: "GET", path: "/news/collect/del", handle: favouriteDel },
    {
      method: "GET",
      path: "/wap_api/subject_feed.d.json",
      handle(request) {
        const feed = request.query.get("feed") || "";
        // The news pages are looked up first, so a feed name present in both sets gets the nested
        // form.
        const nested = Object.prototype.hasOwnProperty.call(feedNewsPages, feed);
        const pages = nested ? feedNewsPages[feed] : feedPages[feed];
        if (!pages) return json({ result: { status: { code: 1, msg: "未知的列表" }, data: [] } });
        // page 1 is the one the configuration carries
        const page = Number(request.query.get("page"));
        // Page 2 reads index 0 and page 3 index 1. A missing `page` becomes 0, and text becomes
        // NaN; these give an empty list, as do page 1, fractions and pages past the end.
        const items = Number.isInteger(page) && page >= 2 ? pages[page - 2] ?? [] : [];
        return withOrigin({ result: { status: { code: 0, msg: "" }, data: nested ? { data: items } : items } }, request);
      },
    },
  ],
  // Favourites are the only state that requests change here; the handlers just read the samples.
  // Ids start again at "fav000001".
  reset() {
    favourites = new Map();
    favouriteSeq = 0;
  },
};
