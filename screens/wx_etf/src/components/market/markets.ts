// What differs between the four markets: one record each, read by the shared
// market tab and market table.
import type { EtfConfigKey } from "../../../services/etfConfig.ts";

export type SortType = "asc" | "desc";

export interface SortState {
  by?: string;
  type?: SortType;
}

/** A column of a menu group: its header text and the row field it shows and sorts by. */
export interface Column {
  name: string;
  v: string;
}

/** A column of the value area wider than the others. */
export interface WideColumn {
  key: string;
  width: number;
  textWidth: number;
}

export interface MarketSettings {
  name: "usa" | "uk" | "hk" | "hs";
  /** list address in the endpoint table */
  listKey: EtfConfigKey;
  defaultSort: Required<SortState>;
  /** the row field that holds the code: shown, sorted by, linked */
  codeField: string;
  /** quote symbol of a lower-cased code; HS asks its exchange first */
  quoteSymbol(code: string): string;
  /** HS: the exchange lookup symbol, whose record gives the prefix in field 13 */
  lookupSymbol?(code: string): string;
  /** field numbers of the current price and the previous close */
  currentField: number;
  previousField: number;
  /** pieces shorter than this hold no quote (HS) */
  minPiece?: number;
  channel: string;
  /** word of the filter screen for `getOptionUrl` */
  word: string;
  filterType: string;
  initialTitles: string[];
  /** stock page address before the lower-cased code */
  stockUrl: string;
  firstDirection: SortType;
  firstWidth: number;
  changeWidth: number;
  wide?: WideColumn;
  dateKeys: string[];
  /** keys shown as received, without the "$" rule (US) */
  plainKeys: string[];
  /** alignment of the other cells of entries 1 onwards */
  align(key: string): "left" | "right";
  /** titles of entries 1 onwards centred (US) or left */
  centredTitles: boolean;
  /** the US bar's larger titles and its line under them in the day theme */
  largeTitles: boolean;
}

const STOCK = "vovuvuzizada://";

export const usa: MarketSettings = {
  name: "usa",
  listKey: "dataApi",
  defaultSort: { by: "aum", type: "desc" },
  codeField: "ticker",
  quoteSymbol: (code) => "usr_" + code,
  currentField: 1,
  previousField: 26,
  channel: "screen",
  word: "us",
  filterType: "filter_us_filter",
  initialTitles: ["基本信息", "绩效", "资金流动", "分析", "基本面"],
  stockUrl: STOCK + "type=2&stocktype=us&symbol=",
  firstDirection: "asc",
  firstWidth: 400,
  changeWidth: 210,
  dateKeys: ["fund_inception_date", "date"],
  plainKeys: ["segment", "issuer"],
  align: (key) => (key === "segment" || key === "issuer" ? "left" : "right"),
  centredTitles: true,
  largeTitles: true,
};

export const uk: MarketSettings = {
  name: "uk",
  listKey: "uk",
  defaultSort: { by: "tidm", type: "asc" },
  codeField: "tidm",
  quoteSymbol: (code) => "lse_" + code,
  currentField: 1,
  previousField: 5,
  channel: "screenUK",
  word: "uk",
  filterType: "filter_uk_filter",
  initialTitles: ["基本信息"],
  stockUrl: STOCK + "type=2&stocktype=uk&symbol=",
  firstDirection: "desc",
  firstWidth: 400,
  changeWidth: 210,
  wide: { key: "issuer", width: 400, textWidth: 400 },
  dateKeys: ["first_trading_date", "date"],
  plainKeys: [],
  align: () => "left",
  centredTitles: false,
  largeTitles: false,
};

export const hk: MarketSettings = {
  name: "hk",
  listKey: "hk",
  defaultSort: { by: "fund_inception_date", type: "desc" },
  codeField: "symbol",
  quoteSymbol: (code) => "rt_hk" + code,
  currentField: 6,
  previousField: 3,
  channel: "screenHK",
  word: "hk",
  filterType: "filter_hk_filter",
  initialTitles: ["基本信息"],
  stockUrl: STOCK + "type=2&stocktype=hk&symbol=",
  firstDirection: "desc",
  firstWidth: 400,
  changeWidth: 210,
  wide: { key: "issuer", width: 400, textWidth: 315 },
  dateKeys: ["fund_inception_date", "date"],
  plainKeys: [],
  align: () => "left",
  centredTitles: false,
  largeTitles: false,
};

export const hs: MarketSettings = {
  name: "hs",
  listKey: "hs",
  defaultSort: { by: "inception_date", type: "desc" },
  codeField: "code",
  // the prefix comes from the lookup record; the quote symbol is prefix + code
  quoteSymbol: (code) => code,
  lookupSymbol: (code) => "f_" + code + "_i",
  currentField: 3,
  previousField: 2,
  minPiece: 23,
  channel: "screenHS",
  word: "hs",
  filterType: "filter_hs_filter",
  initialTitles: ["基本信息", "绩效"],
  stockUrl: STOCK + "type=3&symbol=",
  firstDirection: "desc",
  firstWidth: 315,
  changeWidth: 295,
  wide: { key: "benchmark", width: 500, textWidth: 315 },
  dateKeys: ["inception_date", "premium_date"],
  plainKeys: [],
  align: (key) => (key === "aum" ? "right" : "left"),
  centredTitles: false,
  largeTitles: false,
};
