// The ETF screener in the preview's phone frame: its hosts on the fakes, its
// published address as the bundle URL, and the remote screens it pushes.
import { start } from "../../screens/wx_etf/main.ts";
import { setHosts } from "../../screens/wx_etf/services/hosts.ts";
import type { PreviewBundle } from "../bundles.ts";
import { remoteScreen } from "./remote.ts";

export const etfBundle: PreviewBundle = {
  title: "ETF筛选器预览",
  start,
  pointHostsAt(fakes) {
    setHosts({ financeApi: fakes, financeWeb: fakes, suggest: fakes, quote: fakes, image: fakes });
  },
  bundleUrl(_params, fakes) {
    return fakes + "/other/src/etf/index.js";
  },
  remoteScreen,
  mounted(handle, { market }) {
    // a market chosen in the catalog is selected as a tap on its title would
    if (!(market > 0)) return;
    // the titles stand once the user record has come; a screen that stays blank is left as it is
    const select = (tries: number) => {
      const title = handle.el.querySelectorAll<HTMLElement>(".tabs > .tab-page > .title-bar > .title")[market];
      if (title) title.click();
      else if (tries > 0) setTimeout(() => select(tries - 1), 50);
    };
    select(100);
  },
};
