// The remote screens the screener pushes, as the preview plays them: a filter
// screen per market and the search screen. Addresses are matched by their
// file: the in-app ones on the finance web host ("us.js" ... "search.js") and
// the local ones outside the app ("components/usa/option.js", "views/search.js").
import { defineComponent, h } from "vue";
import type { BundleStart } from "../../platform/weex/index.ts";
import usData from "../../fakes/data/etf/us.json" with { type: "json" };
import ukData from "../../fakes/data/etf/uk.json" with { type: "json" };
import hkData from "../../fakes/data/etf/hk.json" with { type: "json" };
import hsData from "../../fakes/data/etf/hs.json" with { type: "json" };
import FilterScreen from "./FilterScreen.vue";
import SearchScreen from "./SearchScreen.vue";

export interface FilterMarket {
  title: string;
  channel: string;
  /**
   * A query-string fragment, so text outside ASCII has to be percent-encoded already, as the
   * entries below do with enc.
   */
  filters: Array<{ label: string; api: string }>;
}

const enc = encodeURIComponent;

/**
 * The keys are the market words remoteScreen reads out of an address. The unit of aum_min follows
 * the market: 100 under us is labelled 1000亿美元, so it counts billions of dollars, while 300 under
 * hs is labelled 300亿, so it counts 亿.
 */
export const filterMarkets: Record<"us" | "uk" | "hk" | "hs", FilterMarket> = {
  us: {
    title: "美国",
    channel: "screen",
    filters: [
      { label: "大盘股票", api: "segment=" + enc("大盘") },
      { label: "固定收益", api: "segment=" + enc("固定收益") },
      { label: "资产规模不低于1000亿美元", api: "aum_min=100" },
      { label: "发行商：iShares", api: "issuer=iShares" },
      { label: "清除筛选", api: "" },
    ],
  },
  uk: {
    title: "英国",
    channel: "screenUK",
    filters: [
      { label: "发行商：Vanguard", api: "issuer=Vanguard" },
      { label: "交易货币：美元", api: "currency=USD" },
      { label: "资产规模不低于50亿美元", api: "aum_min=5" },
      { label: "清除筛选", api: "" },
    ],
  },
  hk: {
    title: "香港",
    channel: "screenHK",
    filters: [
      { label: "发行商：南方东英", api: "issuer=" + enc("南方东英") },
      { label: "交易货币：人民币", api: "currency=RMB" },
      { label: "资产规模不低于10亿美元", api: "aum_min=1" },
      { label: "清除筛选", api: "" },
    ],
  },
  hs: {
    title: "沪深",
    channel: "screenHS",
    filters: [
      { label: "上交所上市", api: "exchange=sh" },
      { label: "深交所上市", api: "exchange=sz" },
      { label: "名称含“恒生”", api: "keyword=" + enc("恒生") },
      { label: "基金规模不低于300亿", api: "aum_min=300" },
      { label: "清除筛选", api: "" },
    ],
  },
};

/**
 * Reduces a data file to code and name pairs. The cells hold their value in v, and the column with
 * the code differs per market, so the caller names it; String makes a numeric code text.
 */
const funds = (data: { funds: Array<Record<string, any>> }, field: string) => data.funds.map((f) => ({ code: String(f[field].v), name: String(f.name.v) }));
const searchMarkets = [
  { title: "美国", funds: funds(usData, "ticker") },
  { title: "英国", funds: funds(ukData, "tidm") },
  { title: "香港", funds: funds(hkData, "symbol") },
  { title: "沪深", funds: funds(hsData, "code") },
];

/**
 * Turns a render function into a bundle start; the market, index and night values travel in the
 * closure, not as props of the root.
 */
const screen = (render: () => ReturnType<typeof h>): BundleStart => () => ({ root: defineComponent({ name: "RemoteScreen", render }) });

/** The stand-in for a pushed address, or undefined when the preview has none. */
export function remoteScreen(address: string): BundleStart | undefined {
  // An address without "?" leaves search empty, so night comes out false and the index 0.
  const [path, search = ""] = address.split("?");
  const query = new URLSearchParams(search);
  const night = query.get("isnight") === "true";
  // Group 1 catches the in-app form ("/us.js"), group 2 the local one
  // ("/components/usa/option.js"). Both need a slash in front and must end the path.
  const filter = /\/(?:(us|uk|hk|hs)\.js|components\/(usa|uk|hk|hs)\/option\.js)$/.exec(path);
  if (filter) {
    // Only the local form spells the market "usa"; "us" passes through unchanged. The pattern
    // admits no other words, which is what makes the cast hold.
    const word = (filter[1] ?? filter[2]).replace("usa", "us") as keyof typeof filterMarkets;
    return screen(() => h(FilterScreen, { market: filterMarkets[word], night }));
  }
  if (/\/(?:views\/)?search\.js$/.test(path)) {
    // A missing or non-numeric index falls back to 0.
    const index = Number(query.get("index")) || 0;
    return screen(() => h(SearchScreen, { index, night, markets: searchMarkets }));
  }
  return undefined;
}
