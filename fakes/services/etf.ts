// ETF screener services: the four markets' list services (sorted, filtered,
// paged), the real-time quote text and the screener's fixed pictures.
// Scripted answers beyond the server's fail modes: short HS quote records, and
// quote answers that leave out the last records asked for.
import usData from "../data/etf/us.json" with { type: "json" };
import ukData from "../data/etf/uk.json" with { type: "json" };
import hkData from "../data/etf/hk.json" with { type: "json" };
import hsData from "../data/etf/hs.json" with { type: "json" };
import { json, text } from "../http.ts";
import type { FakeAnswer, FakeRequest, FakeService } from "../types.ts";

/**
 * The numbers every market's quote record is computed from. prev is the divisor of the percentage
 * change, so it must not be 0.
 */
interface Quote {
  price: number;
  prev: number;
  volume: number;
}

/** A sample fund: row fields {v}, and what the quote text tells of it. */
type Fund = Record<string, unknown> & { quote: Quote; exchange?: string };

/**
 * codeField names the row field holding a fund's code; it serves as the default sort key, in the
 * keyword search and in the quote lookup.
 */
interface Market {
  codeField: string;
  menu: Array<{ name: string; p: Array<{ name: string; v: string }> }>;
  funds: Fund[];
}

export const etfMarkets: Record<"us" | "uk" | "hk" | "hs", Market> = {
  us: { codeField: "ticker", ...(usData as Omit<Market, "codeField">) },
  uk: { codeField: "tidm", ...(ukData as Omit<Market, "codeField">) },
  hk: { codeField: "symbol", ...(hkData as Omit<Market, "codeField">) },
  hs: { codeField: "code", ...(hsData as Omit<Market, "codeField">) },
};

/**
 * From the service name in the request path to its market. The names must match those in the route
 * pattern of etf.
 */
const SERVICES: Record<string, keyof typeof etfMarkets> = { EtfV2Service: "us", UkEtfService: "uk", HkEtfService: "hk", HsEtfService: "hs" };

/**
 * Read anew for each quote answer, so a change applies from the next request on.
 */
export const etfSwitches = {
  /** HS quote records come back empty, shorter than a quote */
  shortHsRecords: false,
  /** this many records at the end of each quote answer are left out */
  dropRecords: 0,
};

/** Filter keys the sample filter screens send; any other key is ignored. */
const FILTER_KEYS = ["issuer", "segment", "currency", "keyword", "aum_min", "exchange"];

/**
 * Unwraps a row field. exchange is a plain string without a v, which is why the exchange filter
 * reads it from the fund directly.
 */
const valueOf = (fund: Fund, key: string): unknown => (fund[key] as { v?: unknown } | undefined)?.v;

/** "$12.3B", "-$1.2M", "3.5%", "125.3亿" as numbers (billions for amounts); undefined when not a number. */
export function numeric(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return undefined;
  // The minus may stand before or after the dollar sign. Anything else around the number, such as
  // a date's dashes, makes the whole value count as text.
  const m = /^(-)?\$?(-?[\d,]*\.?\d+)\s*(B|M|亿|%)?$/.exec(value.trim());
  if (!m) return undefined;
  let n = Number(m[2].replace(/,/g, ""));
  // Millions become billions so that amounts compare: "$850M" gives 0.85 and sorts below "$12.3B"
  // with 12.3. The other units leave the number as it is.
  if (m[3] === "M") n /= 1000;
  return m[1] ? -n : n;
}

/**
 * Orders numbers by value, puts them before text, and compares text by Chinese collation with a
 * missing value as empty. The caller negates the result for descending order, which also turns the
 * two groups round.
 */
function compare(a: unknown, b: unknown): number {
  const x = numeric(a);
  const y = numeric(b);
  if (x !== undefined && y !== undefined) return x - y;
  if (x !== undefined) return -1;
  if (y !== undefined) return 1;
  return String(a ?? "").localeCompare(String(b ?? ""), "zh-CN");
}

/**
 * A fund must pass every filter given; an absent or empty one is skipped.
 */
function matches(fund: Fund, query: URLSearchParams, market: keyof typeof etfMarkets): boolean {
  for (const key of FILTER_KEYS) {
    const wanted = query.get(key);
    if (!wanted) continue;
    if (key === "aum_min") {
      const aum = numeric(valueOf(fund, "aum"));
      // The limit is in billions, like the result of numeric: aum_min=2 keeps "$2.1B" and drops
      // "$850M". A fund without a readable amount is dropped.
      if (aum === undefined || aum < Number(wanted)) return false;
    } else if (key === "keyword") {
      // Name and code are searched as one text, ignoring case, so a keyword may match either.
      const name = String(valueOf(fund, "name") ?? "") + " " + String(valueOf(fund, etfMarkets[market].codeField) ?? "");
      if (!name.toLowerCase().includes(wanted.toLowerCase())) return false;
    } else if (key === "exchange") {
      if (fund.exchange !== wanted) return false;
    } else if (!String(valueOf(fund, key) ?? "").includes(wanted)) return false;
  }
  return true;
}

/**
 * Leaves out quote and exchange, which serve the quote text and the filter and are not row fields.
 */
function row(fund: Fund): Record<string, unknown> {
  const { quote: _quote, exchange: _exchange, ...fields } = fund;
  return fields;
}

function list(request: FakeRequest, market: keyof typeof etfMarkets): FakeAnswer {
  const q = request.query;
  const data = etfMarkets[market];
  // Missing, 0 or not a number gives 15; otherwise the size is held between 1 and 100, so 500
  // gives 100.
  const num = Math.max(1, Math.min(100, Number(q.get("num")) || 15));
  const page = Math.max(1, Math.floor(Number(q.get("p")) || 1));
  const by = q.get("orderBy") || data.codeField;
  const desc = q.get("orderType") === "desc";
  // filter returns a new array, so the sort below does not reorder the shared sample funds.
  const found = data.funds.filter((f) => matches(f, q, market));
  found.sort((a, b) => (desc ? -1 : 1) * compare(valueOf(a, by), valueOf(b, by)));
  // Page 2 with 15 rows takes indexes 15 to 29. A page past the end is empty, while total still
  // counts all the funds found.
  const rows = found.slice((page - 1) * num, page * num).map(row);
  return json({ result: { status: { code: 0, msg: "success" }, data: { info: { menu: data.menu, total: found.length, data: rows } } } });
}

/* ---------- quote text ---------- */

const DAY = "2026-12-31";
const fixed = (n: number, d = 3) => n.toFixed(d);

/**
 * Only the fund's own code is lowercased, so the code passed in must already be in lower case.
 */
function findFund(market: keyof typeof etfMarkets, code: string): Fund | undefined {
  const field = etfMarkets[market].codeField;
  return etfMarkets[market].funds.find((f) => String(valueOf(f, field)).toLowerCase() === code);
}

/**
 * Fields are read by position: all 30 start as "0" and the numbered keys overwrite their places.
 * With price 102 and prev 100, the change is 2.00, the percentage 2.00, the high 102.61 and the
 * low 99.40.
 */
function usRecord(f: Fund): string[] {
  const { price, prev, volume } = f.quote;
  const chg = price - prev;
  const r = Array<string>(30).fill("0");
  Object.assign(r, {
    0: String(valueOf(f, "name")), 1: fixed(price, 2), 2: fixed((chg / prev) * 100, 2), 3: DAY + " 16:00:00", 4: fixed(chg, 2),
    5: fixed(prev * 1.001, 2), 6: fixed(Math.max(price, prev) * 1.006, 2), 7: fixed(Math.min(price, prev) * 0.994, 2),
    8: fixed(price * 1.18, 2), 9: fixed(price * 0.78, 2), 10: String(volume), 11: String(Math.round(volume * 1.1)),
    21: fixed(price * 1.0004, 2), 25: "Dec 31 04:00PM EST", 26: fixed(prev, 2), 29: "2026",
  });
  return r;
}

/**
 * Same idea as the US record in another field order, and with three decimals except for the
 * percentage. High and low start from the larger and smaller of price and prev, so both lie
 * between them.
 */
function ukRecord(f: Fund): string[] {
  const { price, prev, volume } = f.quote;
  return [String(valueOf(f, "name")), fixed(price), fixed(price - prev), fixed(((price - prev) / prev) * 100, 2), fixed(prev * 1.002), fixed(prev),
    fixed(Math.max(price, prev) * 1.004), fixed(Math.min(price, prev) * 0.996), String(volume), DAY, "16:35:00"];
}

/**
 * Here the code comes first and the name second, and the turnover is volume times price, rounded.
 */
function hkRecord(f: Fund): string[] {
  const { price, prev, volume } = f.quote;
  return [String(valueOf(f, "symbol")), String(valueOf(f, "name")), fixed(prev * 1.003), fixed(prev), fixed(Math.max(price, prev) * 1.005),
    fixed(Math.min(price, prev) * 0.995), fixed(price), fixed(price - prev), fixed(((price - prev) / prev) * 100, 2), fixed(price * 0.999),
    fixed(price * 1.001), String(Math.round(volume * price)), String(volume), "0", "0", fixed(price * 1.2), fixed(price * 0.8), "2026/12/31", "16:08"];
}

/**
 * Descriptive fields only; price and volume come from hsRecord under the sh or sz symbol.
 */
function hsLookup(f: Fund): string[] {
  return [String(valueOf(f, "name")), "ETF", String(valueOf(f, "inception_date")), String(valueOf(f, "aum")), "指数型", "被动指数型",
    String(valueOf(f, "manager")), String(valueOf(f, "benchmark")), "1.000", "人民币", "开放式", "场内", "是", f.exchange ?? "", String(valueOf(f, "code")), "正常交易"];
}

function hsRecord(f: Fund): string[] {
  const { price, prev, volume } = f.quote;
  // Five bid levels as volume and price pairs, each 0.001 lower: 3000 at price - 0.001 down to
  // 7000 at price - 0.005. The ask levels below mirror this upwards.
  const book = [0, 1, 2, 3, 4].flatMap((i) => [String(1000 * (i + 3)), fixed(price - 0.001 * (i + 1))]);
  const ask = [0, 1, 2, 3, 4].flatMap((i) => [String(1000 * (i + 2)), fixed(price + 0.001 * (i + 1))]);
  // Ten leading fields, twenty from the order book and three closing ones make 33; inserting one
  // shifts all that follow.
  return [String(valueOf(f, "name")), fixed(prev * 1.001), fixed(prev), fixed(price), fixed(Math.max(price, prev) * 1.004), fixed(Math.min(price, prev) * 0.996),
    fixed(price - 0.001), fixed(price + 0.001), String(volume), fixed(volume * price, 2), ...book, ...ask, DAY, "15:00:03", "00"];
}

/** The record of one symbol; empty when the symbol names no sample fund. */
function record(symbol: string): string {
  let m: RegExpExecArray | null;
  let fields: string[] | undefined;
  if ((m = /^usr_(.+)$/.exec(symbol))) fields = withFund("us", m[1], usRecord);
  else if ((m = /^lse_(.+)$/.exec(symbol))) fields = withFund("uk", m[1], ukRecord);
  else if ((m = /^rt_hk(.+)$/.exec(symbol))) fields = withFund("hk", m[1], hkRecord);
  else if ((m = /^f_(.+)_i$/.exec(symbol))) fields = withFund("hs", m[1], hsLookup);
  else if ((m = /^(sh|sz)(\d+)$/.exec(symbol))) {
    // The prefix must agree with the fund's exchange: an sh symbol for a fund listed under sz gets
    // an empty record.
    const f = findFund("hs", m[2]);
    fields = f && f.exchange === m[1] && !etfSwitches.shortHsRecords ? hsRecord(f) : undefined;
  }
  // An unknown symbol still gets its line, with empty quotes. Fields are joined by bare commas, so
  // a sample value containing one would shift those after it.
  return `var hq_str_${symbol}="${fields ? fields.join(",") : ""}";\n`;
}

function withFund(market: keyof typeof etfMarkets, code: string, make: (f: Fund) => string[]): string[] | undefined {
  const f = findFund(market, code);
  return f ? make(f) : undefined;
}

function quotes(request: FakeRequest): FakeAnswer {
  let symbols: string;
  try {
    // A malformed escape such as "%zz" makes decodeURIComponent throw, which is answered with 400.
    symbols = decodeURIComponent(request.path.slice("/list=".length));
  } catch {
    return text("", 400);
  }
  const asked = symbols.split(",").filter(Boolean);
  // With two records dropped, five symbols get the first three and a single symbol gets none.
  // Math.max keeps the end from going negative, which slice would count from the back.
  const kept = asked.slice(0, Math.max(0, asked.length - etfSwitches.dropRecords));
  return { status: 200, headers: { "content-type": "application/javascript; charset=GBK" }, body: kept.map(record).join("") };
}

/* ---------- pictures ---------- */

const GREY = "#9a9ead";
const BLUE = "#508cee";

const svg = (body: string, w = 40, h = 40): FakeAnswer => ({
  headers: { "content-type": "image/svg+xml", "cache-control": "max-age=3600" },
  body: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
});
/**
 * Two triangles coloured separately, so one shape gives the up, down and unsorted marks.
 */
const sortMark = (up: string, down: string) => svg(`<path d="M6 1 L11 8 H1 Z" fill="${up}"/><path d="M6 18 L11 11 H1 Z" fill="${down}"/>`, 12, 19);
const line = (d: string, color: string) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`;

const pictures: Record<string, () => FakeAnswer> = {
  "sort-up.png": () => sortMark(BLUE, GREY),
  "sort-down.png": () => sortMark(GREY, BLUE),
  "sort-default.png": () => sortMark(GREY, GREY),
  "icon-more.png": () => svg(line("M16 12 L24 20 L16 28", BLUE)),
  "info.png": () => svg(`<circle cx="20" cy="20" r="15" fill="none" stroke="#808595" stroke-width="3"/><circle cx="20" cy="13" r="2" fill="#808595"/>` + line("M20 18 V28", "#808595")),
  "search.png": () => svg(`<circle cx="18" cy="18" r="11" fill="none" stroke="#808595" stroke-width="3"/>` + line("M26 26 L34 34", "#808595")),
  "share.png": () => svg(line("M20 6 V25 M12 13 L20 5 L28 13 M9 20 V33 H31 V20", "#808595")),
};

const SCRIPTS = { "short-hs": "沪深行情记录过短（涨跌幅显示 -）", "fewer-records": "行情少答最后两条记录" };

export const etf: FakeService = {
  name: "etf",
  label: "ETF 列表与行情",
  scripts: SCRIPTS,
  // Each call sets both switches, so choosing one script ends the other, and undefined ends both.
  script(id) {
    etfSwitches.shortHsRecords = id === "short-hs";
    etfSwitches.dropRecords = id === "fewer-records" ? 2 : 0;
  },
  routes: [
    {
      method: "GET",
      path: /^\/api\/openapi\.php\/(EtfV2Service|UkEtfService|HkEtfService|HsEtfService)\.ETFsFilterCn$/,
      handle(request) {
        // Cuts the service name out from between the fixed prefix and the method name, giving for
        // example "UkEtfService" and so the uk market.
        const service = request.path.slice("/api/openapi.php/".length, request.path.indexOf(".ETFsFilterCn"));
        return list(request, SERVICES[service]);
      },
    },
    { method: "GET", path: /^\/list=/, handle: quotes },
    {
      method: "GET",
      path: /^\/rurevor\/etf\/[\w-]+\.png$/,
      handle(request) {
        const name = request.path.slice(request.path.lastIndexOf("/") + 1);
        // A name without a drawing gets an empty picture, not an error.
        return (pictures[name] ?? (() => svg("")))();
      },
    },
  ],
  reset() {
    etfSwitches.shortHsRecords = false;
    etfSwitches.dropRecords = 0;
  },
};
