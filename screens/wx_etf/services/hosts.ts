// Service hosts of the ETF screener. Each entry is an origin (scheme and host
// name). The preview and the tests point them at the fake services with
// `setHosts` before the bundle starts; the endpoint table reads them when asked.
export interface HostTable {
  /** the global finance API: ETF lists and column menus */
  financeApi: string;
  /** the finance web host: remote filter and search screens, the published bundle */
  financeWeb: string;
  /** search suggestions */
  suggest: string;
  /** real-time quote text */
  quote: string;
  /** fixed pictures of the screens */
  image: string;
}

export const hosts: HostTable = {
  financeApi: "https://global.finance.rurevor.cn",
  financeWeb: "https://finance.rurevor.cn",
  suggest: "https://suggest3.rurevor.cn",
  quote: "https://hq.rurevor.cn",
  image: "https://n.rurevorimg.cn",
};

export function setHosts(partial: Partial<HostTable>): void {
  Object.assign(hosts, partial);
}

/** A fixed picture of the screener, from its folder on the image host. */
export function etfPicture(file: string): string {
  return hosts.image + "/rurevor/etf/" + file;
}
