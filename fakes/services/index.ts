// Every fake service group. The first route that matches a request answers it,
// so the catch-all web pages come last.
import type { FakeService } from "../types.ts";
import { counters } from "./counters.ts";
import { etf } from "./etf.ts";
import { images } from "./images.ts";
import { roadshow } from "./roadshow.ts";
import { topic } from "./topic.ts";
import { webpages } from "./webpages.ts";

export const services: FakeService[] = [
  counters,
  // before the image host: the screener's own pictures
  etf,
  images,
  topic,
  roadshow,
  webpages,
];
