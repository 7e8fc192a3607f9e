// Boot of the roadshow bundle: the root with a router whose one route shows
// the detail page.
import type { BundleStart } from "../../platform/weex/index.ts";
import { createMemoryHistory } from "vue-router";
import App from "./App.vue";
import { DETAIL_ROUTE, createRoadshowRouter } from "./router.ts";

export const start: BundleStart = () => {
  const history = createMemoryHistory();
  // the router's first navigation, made when it is installed, lands on the page
  history.replace(DETAIL_ROUTE);
  const router = createRoadshowRouter(history);
  return {
    root: App,
    router,
    mounted() {
      router.push(DETAIL_ROUTE).catch(() => {
        // a refused navigation leaves the screen as it is
      });
    },
  };
};
