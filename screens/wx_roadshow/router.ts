import { createMemoryHistory, createRouter, type RouterHistory } from "vue-router";
import DetailPage from "./detail/DetailPage.vue";

export const DETAIL_ROUTE = "/detail";

export const routes = [{ path: DETAIL_ROUTE, name: "DetailPage", component: DetailPage }];

/** One router per bundle start: its history is the screen's own. */
export function createRoadshowRouter(history: RouterHistory = createMemoryHistory()) {
  return createRouter({ history, routes });
}
