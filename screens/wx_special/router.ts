import { createMemoryHistory, createRouter, type RouterHistory } from "vue-router";
import TopicShell from "./shell/TopicShell.vue";
import Top10 from "./award/Top10.vue";
import PersonalPage from "./award/PersonalPage.vue";
import Top10Awards from "./award/Top10Awards.vue";

export const routes = [
  { path: "/specialTopic", name: "SpecialTopic", component: TopicShell },
  { path: "/top10", name: "Top10", component: Top10 },
  { path: "/personalPage", name: "PersonalPage", component: PersonalPage },
  { path: "/top10Awards", name: "Top10Awards", component: Top10Awards },
];

/** One router per bundle start: its history is the screen's own. */
export function createSpecialRouter(history: RouterHistory = createMemoryHistory()) {
  return createRouter({ history, routes });
}
