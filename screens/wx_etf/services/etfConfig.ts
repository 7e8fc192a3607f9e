// Endpoint table of the ETF screener: list and menu services of the global
// finance API, the remote screens in the finance web folder and the search
// suggestions. Read when asked, so the hosts may be set after loading.
import { hosts } from "./hosts.ts";

const api = (path: string) => () => hosts.financeApi + "/api/openapi.php/" + path;
/** The finance web folder that holds the remote screens and this bundle. */
export const webFolder = () => hosts.financeWeb + "/other/src/etf/";
const web = (file: string) => () => webFolder() + file;
// the suggestion service takes its parameters right after "/suggest/", with no "?"
const suggest = (query: string) => () => hosts.suggest + "/suggest/" + query;

const table = {
  dataApi: api("EtfV2Service.ETFsFilterCn?market=us&l_type=zh-CN&num=15"),
  menuUSA: api("EtfV2Service.getMenuCn?market=us&l_type=zh-CN"),
  uk: api("UkEtfService.ETFsFilterCn?market=uk&l_type=zh-CN&num=15"),
  menuUK: api("UkEtfService.getMenuCn?market=uk&l_type=zh-CN"),
  hk: api("HkEtfService.ETFsFilterCn?market=hk&l_type=zh-CN&num=15"),
  menuHK: api("HkEtfService.getMenuCn?market=hk&l_type=zh-CN"),
  hs: api("HsEtfService.ETFsFilterCn?market=hs&l_type=zh-CN&num=15"),
  menuHS: api("HsEtfService.getMenuCn?market=hs&l_type=zh-CN"),
  usOptionUrl: web("us.js"),
  ukOptionUrl: web("uk.js"),
  hkOptionUrl: web("hk.js"),
  hsOptionUrl: web("hs.js"),
  searchUrl: web("search.js"),
  searchUS: suggest("type=105&format=text&key="),
  searchUK: suggest("type=103&key="),
  searchHK: suggest("type=31&key="),
  searchHS: suggest("type=101&key="),
};

export type EtfConfigKey = keyof typeof table;

export const etfConfig = Object.defineProperties(
  {} as Record<EtfConfigKey, string>,
  Object.fromEntries(Object.entries(table).map(([key, read]) => [key, { get: read, enumerable: true }])),
) as Readonly<Record<EtfConfigKey, string>>;
