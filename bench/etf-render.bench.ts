// The ETF screener drawing a 150-row US list: from the quote answer's body in
// hand (the list answer has been handled and drawn by then) to the rows of all
// five sub-tab tables standing in the page, beside the floor of Vue mounting
// the very element tree the screen drew (see ./screen-render.ts). The US list
// and its quotes are answered by the bench; the other markets by the fakes.
import { etfMarkets } from "../fakes/services/etf.ts";
import { runRenderBench } from "./screen-render.ts";

const ROWS = 150;
const SUB_TABS = etfMarkets.us.menu.length;

/** 150 US rows: the sample funds, repeated with numbered codes past the first 60. */
function listBody(): string {
  const funds = etfMarkets.us.funds;
  const rows = Array.from({ length: ROWS }, (_, i) => {
    const { quote: _q, ...fields } = funds[i % funds.length] as Record<string, any>;
    const round = Math.floor(i / funds.length);
    return round ? { ...fields, ticker: { v: fields.ticker.v + round } } : fields;
  });
  return JSON.stringify({ result: { status: { code: 0, msg: "success" }, data: { info: { menu: etfMarkets.us.menu, total: ROWS, data: rows } } } });
}

/** One quote record per symbol asked, price and previous close at fields 1 and 26. */
function quoteBody(path: string): string {
  const symbols = decodeURIComponent(path.slice(path.indexOf("/list=") + 6)).split(",").filter(Boolean);
  return symbols
    .map((s, i) => {
      const fields = Array.from({ length: 30 }, () => "0");
      fields[0] = s;
      fields[1] = (100 + (i % 7) - 3).toFixed(2);
      fields[26] = "100.00";
      return `var hq_str_${s}="${fields.join(",")}";\n`;
    })
    .join("");
}

await runRenderBench({
  name: "etf-render",
  query: "bundle=etf&device=iPhoneX&platform=iOS&user=" + encodeURIComponent('{"isNight":false,"isHZLD":true}'),
  answerUrl: "/list=usr_",
  drawn: `document.querySelectorAll("#screen .value-row").length >= ${ROWS * SUB_TABS}`,
  mainModule: /\/screens\/wx_etf\/main\.ts/,
  minElements: ROWS * SUB_TABS * 10,
  describe: (elements, components) => `${ROWS} US rows in ${SUB_TABS} sub-tab tables, ${elements} elements, ${components} component instances`,
  async route(context) {
    const list = listBody();
    await context.route(/EtfV2Service\.ETFsFilterCn/, (route) => route.fulfill({ status: 200, contentType: "application/json", body: list }));
    await context.route(/\/list=usr_/, (route) => route.fulfill({ status: 200, contentType: "text/plain", body: quoteBody(new URL(route.request().url()).pathname) }));
  },
});
