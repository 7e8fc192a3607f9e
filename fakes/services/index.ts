// Every fake service group. The first route that matches a request answers it,
// so the catch-all web pages come last.
import type { FakeService } from "../types.ts";
import { awardFiles, awardVote } from "./award.ts";
import { counters } from "./counters.ts";
import { etf } from "./etf.ts";
import { hybrid } from "./hybrid.ts";
import { images } from "./images.ts";
import { live } from "./live.ts";
import { packages } from "./packages.ts";
import { payapi } from "./payapi/index.ts";
import { roadshow } from "./roadshow.ts";
import { roadshowComments } from "./roadshowComments.ts";
import { survey } from "./survey.ts";
import { topic } from "./topic.ts";
import { webpages } from "./webpages.ts";

export const services: FakeService[] = [
  awardFiles,
  awardVote,
  counters,
  // before the image host: the screener's own pictures
  etf,
  hybrid,
  images,
  packages,
  payapi,
  topic,
  live,
  survey,
  roadshow,
  roadshowComments,
  webpages,
];
