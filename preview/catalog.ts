// Entries of the preview's index page. Other screens add their own entries here.
export interface CatalogEntry {
  /**
   * Entries with the same text here belong together. The catalog below keeps them next to each
   * other, so a new entry is best put beside its group.
   */
  group: string;
  /**
   * States the variant as well as the subject, such as day or night, platform or login state,
   * because two entries often differ by a single query key that a reader would otherwise have to
   * find in the address.
   */
  title: string;
  /** Relative to the preview's root. */
  href: string;
}

/** Opens the special-topic bundle in the phone frame; the query is the bundle URL's own. */
const special = (query: Record<string, string>) => "special.html?" + new URLSearchParams(query).toString();

/** Opens the ETF screener; its theme and colour convention come from the user record. */
const etf = (user: Record<string, unknown>, query: Record<string, string> = {}) =>
  "special.html?" + new URLSearchParams({ bundle: "etf", user: JSON.stringify(user), ...query }).toString();

/** Opens the roadshow bundle (or the live-course offline page) in its phone frame. */
const roadshow = (query: Record<string, string>) => "roadshow.html?" + new URLSearchParams(query).toString();

/**
 * Each pair is a roadshow id and a description of the state it shows. The id goes into the address
 * as the `id` key and also begins the title, so "2027004" yields a title starting "2027004 已结束"
 * and the address "roadshow.html?id=2027004". A row added here gives a day and a night entry
 * without further work; a variant with other query keys, such as another platform or user, needs
 * its own entry in roadshowEntries.
 */
const meetings: Array<[string, string]> = [
  ["2027001", "直播中·公开·双路视频、文档、图文与聊天"],
  ["2027002", "预告·明天开始"],
  ["2027003", "已结束·有回放"],
  ["2027004", "已结束·回放生成中"],
  ["2027005", "已结束·无回放"],
  ["2027006", "图文直播"],
  ["2027007", "闭门会议"],
  ["2027008", "定向·身份认证（1,3）"],
  ["2027009", "定向·密码"],
  ["2027010", "定向·合格投资者"],
  ["404404", "不存在的路演"],
];

/** The sample topics, each opened by day and by night. */
const topics: Array<[string, Record<string, string>]> = [
  ["科技创新大会", { topic: "2027kejichuangxin" }],
  ["全国两会财经观察", { topic: "2027lianghui" }],
  ["金融高水平对外开放", { topic: "2027jinrongkaifang" }],
  ["数字经济发展报告", { topic: "2027shuzijingji" }],
  ["数字经济发展报告（桌面站地址，先转换）", { topic: "2027shuzijingji", site: "desktop" }],
  ["新能源汽车产业链全景", { topic: "2027xinnengyuan" }],
  ["A股开门红", { topic: "2027yangshi" }],
  ["互动专区：直播、视频与调查", { topic: "2027hudong" }],
  ["互动专区：直播、视频与调查（Android）", { topic: "2027hudong", platform: "android", device: "android" }],
  ["会议列表进入的专题", { topic: "2027kejichuangxin", fromMeetingList: "1" }],
  ["筹备中的空专题", { topic: "2027kongzhuanti" }],
  ["不存在的专题", { topic: "2027bucunzai" }],
];

/**
 * Each topic gives two neighbouring entries, day before night, so the twelve topics make
 * twenty-four. The night query is a fresh object with isnight added, which leaves the topic's own
 * record unchanged. The day address has no isnight key at all: "2027lianghui" gives
 * "special.html?topic=2027lianghui" and then "special.html?topic=2027lianghui&isnight=1". Other
 * keys of a topic, such as site or platform, are carried into both.
 */
const topicEntries: CatalogEntry[] = topics.flatMap(([title, query]): CatalogEntry[] => [
  { group: "专题", title: title + "（日间）", href: special(query) },
  { group: "专题", title: title + "（夜间）", href: special({ ...query, isnight: "1" }) },
]);

/**
 * The eleven meetings come first as day and night pairs, twenty-two entries, followed by eight
 * single cases that change one or two conditions of a meeting or open the offline page. The cases
 * without a login pass an empty user record, the text "{}", which URLSearchParams encodes as
 * "%7B%7D". The offline page is chosen by `bundle` and takes no id. Values are strings throughout,
 * so a switch is turned off with "0", as in inApp.
 */
const roadshowEntries: CatalogEntry[] = [
  ...meetings.flatMap(([id, title]): CatalogEntry[] => [
    { group: "路演", title: id + " " + title + "（日间）", href: roadshow({ id }) },
    { group: "路演", title: id + " " + title + "（夜间）", href: roadshow({ id, isnight: "1" }) },
  ]),
  { group: "路演", title: "2027001 直播中（Android）", href: roadshow({ id: "2027001", platform: "android" }) },
  { group: "路演", title: "2027006 图文直播（Android，夜间）", href: roadshow({ id: "2027006", platform: "android", isnight: "1" }) },
  { group: "路演", title: "2027008 定向·身份认证（未登录）", href: roadshow({ id: "2027008", user: "{}" }) },
  { group: "路演", title: "2027007 闭门会议（未登录，登录只发事件）", href: roadshow({ id: "2027007", user: "{}", loginAnswer: "event" }) },
  { group: "路演", title: "2027002 预告（旧版无日历）", href: roadshow({ id: "2027002", calendar: "missing" }) },
  { group: "路演", title: "2027002 预告（App 外）", href: roadshow({ id: "2027002", inApp: "0" }) },
  { group: "路演", title: "直播课断网页（iOS）", href: roadshow({ bundle: "nonetwork" }) },
  { group: "路演", title: "直播课断网页（Android）", href: roadshow({ bundle: "nonetwork", platform: "android" }) },
];

/**
 * The order here is by group, with the generated topic and roadshow entries spread in at their
 * group's place. Indexes in the queries count from zero, so awardIndex "4" is the fifth card. ETF
 * entries put theme and colours in the user record, not in keys of their own: etf({ isNight: true
 * }) gives "special.html?bundle=etf&user=%7B%22isNight%22%3Atrue%7D". The entries for the American
 * market leave `market` out, and the others pass "1" to "3". Hrefs written out by hand must
 * already be valid queries, since nothing encodes them.
 */
export const catalog: CatalogEntry[] = [
  ...topicEntries,
  { group: "专题", title: "网页专题（交给网页展示，App 外）", href: special({ topic: "2027h5huodong", inApp: "0", site: "fakes" }) },
  { group: "专题", title: "网页专题（交给网页展示，夜间，App 外）", href: special({ topic: "2027h5huodong", inApp: "0", site: "fakes", isnight: "1" }) },
  { group: "专题", title: "嵌入网页组件（EmptyHtml，日间）", href: "special.html?bundle=embedded" },
  { group: "评选活动", title: "年度评选获奖结果", href: special({ award: "1" }) },
  { group: "评选活动", title: "投票页", href: special({ award: "1", awardRoute: "top10" }) },
  { group: "评选活动", title: "投票页（从候选人页返回第 5 张卡片）", href: special({ award: "1", awardRoute: "top10", awardIndex: "4" }) },
  { group: "评选活动", title: "候选人页（iOS）", href: special({ award: "1", awardRoute: "personalPage", awardUid: "c1003", awardIndex: "2" }) },
  { group: "评选活动", title: "候选人页（Android）", href: special({ award: "1", awardRoute: "personalPage", awardUid: "c1001", platform: "android", device: "android" }) },
  { group: "评选活动", title: "候选人页（无分享图的候选人）", href: special({ award: "1", awardRoute: "personalPage", awardUid: "c1006" }) },
  ...roadshowEntries,
  { group: "ETF筛选器", title: "美国市场（日间）", href: etf({ isNight: false, isHZLD: true }) },
  { group: "ETF筛选器", title: "美国市场（夜间）", href: etf({ isNight: true, isHZLD: true }) },
  { group: "ETF筛选器", title: "英国市场（日间）", href: etf({ isNight: false, isHZLD: true }, { market: "1" }) },
  { group: "ETF筛选器", title: "英国市场（夜间）", href: etf({ isNight: true, isHZLD: true }, { market: "1" }) },
  { group: "ETF筛选器", title: "香港市场（日间）", href: etf({ isNight: false, isHZLD: true }, { market: "2" }) },
  { group: "ETF筛选器", title: "香港市场（夜间）", href: etf({ isNight: true, isHZLD: true }, { market: "2" }) },
  { group: "ETF筛选器", title: "沪深市场（日间）", href: etf({ isNight: false, isHZLD: true }, { market: "3" }) },
  { group: "ETF筛选器", title: "沪深市场（夜间）", href: etf({ isNight: true, isHZLD: true }, { market: "3" }) },
  { group: "ETF筛选器", title: "夜间、涨绿跌红（记录无 isHZLD）", href: etf({ isNight: true }) },
  { group: "ETF筛选器", title: "App 外（日间，本地筛选页）", href: etf({}, { inApp: "0" }) },
  { group: "网页", title: "Hybrid 桥接测试页", href: "hybrid/index.html" },
  { group: "网页", title: "Hybrid 原生部件演示（宿主代管，Android）", href: "hybrid/index.html?page=native&auto=1&automatic=1" },
  { group: "网页", title: "Hybrid 原生部件演示（宿主代管，iOS）", href: "hybrid/index.html?page=native&auto=1&automatic=1&system=ios" },
  { group: "网页", title: "Hybrid 原生部件演示（手动回答）", href: "hybrid/index.html?page=native&auto=1" },
  { group: "网页", title: "图表数据页（Data API）", href: "chart/index.html" },
  { group: "文章页面", title: "新闻文章（日间）", href: "articles/index.html?set=news-article" },
  { group: "文章页面", title: "新闻文章（夜间）", href: "articles/index.html?set=news-article&night=1" },
  { group: "文章页面", title: "7x24 快讯", href: "articles/index.html?set=flash-724" },
  { group: "文章页面", title: "广告页（视频广告）", href: "articles/index.html?set=ad-video" },
  { group: "文章页面", title: "公告（AI 解读）", href: "articles/index.html?set=announce" },
  { group: "文章页面", title: "公告 AI 解读头部（夜间）", href: "articles/index.html?set=announce-ai-header&night=1" },
  { group: "文章页面", title: "研究报告", href: "articles/index.html?set=report" },
  { group: "文章页面", title: "财经日历：会议（夜间）", href: "articles/index.html?set=calendar-meeting&night=1" },
  { group: "文章页面", title: "隐私政策（更新通知）", href: "articles/index.html?page=user_conditions/condition_private.html" },
  { group: "文章页面", title: "发布文章（夜间）", href: "articles/index.html?page=publish/article_publish.html&night=1" },
  { group: "文章页面", title: "播放器测试页（finlore）", href: "articles/index.html?page=finlore.html" },
  { group: "支付", title: "支付运行时（iOS，内置测试收银台，支付宝）", href: "payment.html?sample=paydemo-assets" },
  { group: "支付", title: "支付运行时（Android，内置测试收银台，支付宝）", href: "payment.html?sample=paydemo-assets&platform=Android" },
  { group: "支付", title: "支付运行时（iOS，下载测试小程序）", href: "payment.html?sample=demo" },
  { group: "支付", title: "支付运行时（Android，下载测试小程序）", href: "payment.html?sample=demo&platform=Android" },
  { group: "支付", title: "支付运行时（校验值不符的包）", href: "payment.html?sample=badmd5" },
  { group: "支付", title: "支付运行时（收银台，夜间）", href: "payment.html?sample=cashier&theme=night" },
  { group: "支付", title: "小程序模板渲染器（iOS 通道，日间）", href: "renderer.html?channel=ios&theme=day" },
  { group: "支付", title: "小程序模板渲染器（Android 通道，夜间）", href: "renderer.html?channel=android&theme=night" },
];
