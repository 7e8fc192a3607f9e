// Service hosts of the special-topic bundle. Each entry is an origin (scheme and
// host name); addresses written protocol-relative drop the scheme. The preview
// and the tests point them at the fake services with `setHosts` before the
// bundle starts; every table that builds an address reads them when asked.
export interface HostTable {
  /** topic configuration, address conversion, candidate share picture */
  interface: string;
  /** meeting banner */
  event: string;
  commentCount: string;
  videoCounter: string;
  /** favourites, live records, vote reminder */
  financeApi: string;
  survey: string;
  vote: string;
  /** the finance desktop site, which also serves the campaign files */
  campaignData: string;
  financeMobile: string;
  /** fixed pictures of the screens */
  image: string;
}

export const hosts: HostTable = {
  interface: "https://interface.rurevor.cn",
  event: "https://event.finance.rurevor.cn",
  commentCount: "https://comment.rurevor.cn",
  videoCounter: "https://count.video.rurevor.cn",
  financeApi: "https://app.finance.rurevor.cn",
  survey: "https://survey.finance.rurevor.cn",
  vote: "https://vote.rurevor.cn",
  campaignData: "https://finance.rurevor.cn",
  financeMobile: "https://m.finance.rurevor.cn",
  image: "https://n.rurevorimg.cn",
};

/**
 * Host names that the address kind tests look for anywhere in an address. They
 * are matched as patterns in which a dot stands for any character.
 */
export interface KindHostTable {
  /** the maker's domain name, matched followed by a dot */
  domain: string;
  pictureHosts: [string, string];
  live: string;
  /** live index pages: "/video/live/index" right behind the first, "/video/live/index/" behind the second */
  liveIndexHosts: [string, string];
  video: string;
  /** the news slide host and the photo host */
  galleryHosts: [string, string];
  /** topic pages: the desktop domain (its addresses are converted first), the mobile domain, the mobile news host */
  desktopDomain: string;
  mobileDomain: string;
  mobileNews: string;
}

export const kindHosts: KindHostTable = {
  domain: "rurevor",
  pictureHosts: ["n.rurevorimg.cn", "k.rurevorimg.cn"],
  live: "live.rurevor.cn",
  liveIndexHosts: ["m.rurevor.cn", "rurevor.cn"],
  video: "video.rurevor.cn",
  galleryHosts: ["slide.news.rurevor.cn", "photo.rurevor.cn"],
  desktopDomain: "rurevor.com.cn",
  mobileDomain: "rurevor.cn",
  mobileNews: "news.rurevor.cn",
};

/** Other settings of the bundle. */
export const settings = {
  /** the topic the page loads outside the app (its built-in `topic_url`) */
  defaultTopicUrl: "https://finance.rurevor.cn/zt_d/2027kejichuangxin",
  /** the topic site's mobile style sheet, linked by the embedded page */
  topicSiteStyleSheet: "https://n.rurevorimg.cn/rurevor/zt_wap/1.2.22/css/index.min.css",
  /** the topic site's common topic script, run by the embedded page */
  topicSiteScript: "https://finance.rurevor.cn/rurevor/zt_wap/js/common_topic.js",
};

export function setSettings(partial: Partial<typeof settings>): void {
  Object.assign(settings, partial);
}

export function setHosts(partial: Partial<HostTable>): void {
  Object.assign(hosts, partial);
}

export function setKindHosts(partial: Partial<KindHostTable>): void {
  Object.assign(kindHosts, partial);
}

/** "https://a.b" -> "//a.b": the protocol-relative form of an origin. */
export function protocolRelative(origin: string): string {
  const i = origin.indexOf("//");
  return i < 0 ? "//" + origin : origin.slice(i);
}

/** A fixed picture of the topic screens, from their folder on the image host. */
export function reportPicture(file: string): string {
  return hosts.image + "/rurevor/weexreport/" + file;
}
