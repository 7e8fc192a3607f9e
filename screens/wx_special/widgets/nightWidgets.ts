// The night dispatcher's registrations: the day keys but `EmptyHtml`, each the
// night variant where one exists (widgets that draw nothing yet share theirs).
import type { Component } from "vue";
import { dayWidgets } from "./dayWidgets.ts";
import TopNews from "./news/TopNewsNight.ts";
import LatestNews from "./news/LatestNewsNight.ts";

const { EmptyHtml: _dayOnly, ...shared } = dayWidgets;

export const nightWidgets: Record<string, Component> = {
  ...shared,
  TopNews,
  LatestNews,
};
