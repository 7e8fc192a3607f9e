// The launch query of the payment package and the pages its entries open.
export type Options = { [key: string]: string };

const PORTRAIT = { orientation: "portrait" };
export const PRESENTED = { orientation: "portrait", present: true };

/** Pages opened by entry, with the raw launch query. */
export const PAGES: { [entry: string]: { path: string; options: object } } = {
  cashier: { path: "pages/cashier/index", options: PRESENTED },
  withdraw: { path: "pages/withdraw/index", options: PRESENTED },
  hostSetting: { path: "pages/host/index", options: PRESENTED },
  walletSetting: { path: "pages/setting/index", options: PORTRAIT },
  walletBalance: { path: "/pages/balance/balance", options: PORTRAIT },
  balanceDetail: { path: "pages/tradelist/index", options: PORTRAIT },
  sign: { path: "pages/avoidpassword/index", options: PORTRAIT },
};

/** The text after the launch URL's first "?", when one follows its first character. */
export function rawQuery(url: string): string {
  const at = url.indexOf("?", 1);
  return at > 0 ? url.slice(at + 1) : "";
}

export function launchOptions(query: string): Options {
  const options: Options = {};
  if (query === "") return options;
  for (const item of query.split("&")) {
    const pieces = item.split("=");
    if (pieces.length < 2) continue;
    let value = pieces[1];
    try {
      value = decodeURIComponent(value);
    } catch (e) {
      // not valid percent-encoding: the value as it came
    }
    options[pieces[0]] = value;
  }
  return options;
}

