// The special-topic bundle in the preview's phone frame.
import { start } from "../screens/wx_special/main.ts";
import { setHosts, setSettings, type HostTable } from "../screens/wx_special/services/hosts.ts";
import type { PreviewBundle } from "./bundles.ts";

/**
 * Where the topic lives: the maker's site (the sample topics' home), with
 * site=desktop the desktop site (its addresses are converted first), or, with
 * site=fakes, this origin's fake pages, which a web view can load here.
 */
function topicSite(query: URLSearchParams, fakes: string): string {
  const site = query.get("site");
  if (site === "fakes") return fakes + "/zt_d/";
  if (site === "desktop") return "https://finance.rurevor.com.cn/zt_d/";
  return "https://finance.rurevor.cn/zt_d/";
}

export const specialBundle: PreviewBundle = {
  title: "专题屏幕预览",
  start,
  pointHostsAt(fakes, query) {
    const all: Partial<HostTable> = {};
    for (const key of ["interface", "event", "commentCount", "videoCounter", "financeApi", "survey", "vote", "campaignData", "financeMobile", "image"] as const) {
      all[key] = fakes;
    }
    setHosts(all);
    // outside the app the topic page loads its built-in topic: the sample this entry opens
    const topic = (query.get("topic") ?? "").trim();
    if (query.get("inApp") === "0" && query.get("award") !== "1" && topic) setSettings({ defaultTopicUrl: topicSite(query, fakes) + topic });
  },
  refusal(query) {
    const topic = (query.get("topic") ?? "").trim();
    if (query.get("award") !== "1" && query.has("topic") && !topic) return "没有指定专题：请在面板的“专题”一栏填写专题名（如 2027kejichuangxin）。";
    return undefined;
  },
  /** The special-topic bundle with its own query keys. */
  bundleUrl(query, fakes) {
    const keys = new URLSearchParams();
    if (query.get("award") === "1") keys.set("url", "https:" + fakes.replace(/^https?:/, "") + "/zt_d/19_orvanereward");
    else keys.set("url", topicSite(query, fakes) + (query.get("topic") || "2027kejichuangxin"));
    if (query.get("isnight") === "1") keys.set("isnight", "1");
    if (query.get("fromMeetingList") === "1") keys.set("fromMeetingList", "1");
    // the host's parser reads these unencoded, as the app passes them
    const search = [...keys].map(([k, v]) => k + "=" + encodeURIComponent(v)).join("&");
    return location.origin + "/dist/wx_special/index.js?" + search;
  },
};
