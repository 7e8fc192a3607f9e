// Boot of the special-topic bundle: mounts the root with the router and opens
// the award-results page or the topic shell by the bundle URL's `url`.
import type { BundleStart } from "../../platform/weex/index.ts";
import { createMemoryHistory } from "vue-router";
import App from "./App.vue";
import { createSpecialRouter } from "./router.ts";
import { iConfig } from "./services/iConfig.ts";
import { pageUtils } from "./services/award/pageUtils.ts";
import { loadPageUtils } from "./services/pageUtils.ts";

/** The award-results page when `url` holds one of its addresses after its first character. */
export function startRoute(bundleUrl: string): "/top10Awards" | "/specialTopic" {
  const url = pageUtils.getUrlSearch(bundleUrl, "url") ?? "";
  return url.indexOf(iConfig.awardPC) > 0 || url.indexOf(iConfig.awardWap) > 0 ? "/top10Awards" : "/specialTopic";
}

export const start: BundleStart = () => {
  loadPageUtils();
  const target = startRoute(weex.config.bundleUrl);
  const history = createMemoryHistory();
  // the router's first navigation, made when it is installed, lands on the start route
  history.replace(target);
  const router = createSpecialRouter(history);
  return {
    root: App,
    router,
    mounted() {
      router.push(target).catch(() => {
        // a refused navigation leaves the screen as it is
      });
    },
  };
};
