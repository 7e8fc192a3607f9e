// Entries of the preview's index page. Other screens add their own entries here.
export interface CatalogEntry {
  group: string;
  title: string;
  /** Relative to the preview's root. */
  href: string;
}

/** Opens the special-topic bundle in the phone frame; the query is the bundle URL's own. */
const special = (query: Record<string, string>) => "special.html?" + new URLSearchParams(query).toString();

export const catalog: CatalogEntry[] = [
  { group: "专题", title: "科技创新大会（日间）", href: special({ topic: "2027kejichuangxin" }) },
  { group: "专题", title: "科技创新大会（夜间）", href: special({ topic: "2027kejichuangxin", isnight: "1" }) },
  { group: "专题", title: "全国两会财经观察（日间）", href: special({ topic: "2027lianghui" }) },
  { group: "专题", title: "全国两会财经观察（夜间）", href: special({ topic: "2027lianghui", isnight: "1" }) },
  { group: "专题", title: "金融高水平对外开放", href: special({ topic: "2027jinrongkaifang" }) },
  { group: "专题", title: "数字经济发展报告", href: special({ topic: "2027shuzijingji" }) },
  { group: "专题", title: "数字经济发展报告（桌面站地址，先转换）", href: special({ topic: "2027shuzijingji", site: "desktop" }) },
  { group: "专题", title: "新能源汽车产业链全景", href: special({ topic: "2027xinnengyuan" }) },
  { group: "专题", title: "A股开门红", href: special({ topic: "2027yangshi" }) },
  { group: "专题", title: "会议列表进入的专题", href: special({ topic: "2027kejichuangxin", fromMeetingList: "1" }) },
  { group: "专题", title: "网页专题（交给网页展示，App 外）", href: special({ topic: "2027h5huodong", inApp: "0", site: "fakes" }) },
  { group: "专题", title: "网页专题（交给网页展示，夜间，App 外）", href: special({ topic: "2027h5huodong", inApp: "0", site: "fakes", isnight: "1" }) },
  { group: "专题", title: "筹备中的空专题", href: special({ topic: "2027kongzhuanti" }) },
  { group: "专题", title: "不存在的专题", href: special({ topic: "2027bucunzai" }) },
  { group: "评选活动", title: "年度评选获奖结果", href: special({ award: "1" }) },
  { group: "网页", title: "Hybrid 桥接测试页", href: "hybrid/index.html" },
  { group: "网页", title: "Hybrid 原生部件演示（宿主代管，Android）", href: "hybrid/index.html?page=native&auto=1&automatic=1" },
  { group: "网页", title: "Hybrid 原生部件演示（宿主代管，iOS）", href: "hybrid/index.html?page=native&auto=1&automatic=1&system=ios" },
  { group: "网页", title: "Hybrid 原生部件演示（手动回答）", href: "hybrid/index.html?page=native&auto=1" },
  { group: "网页", title: "图表数据页（Data API）", href: "chart/index.html" },
];
