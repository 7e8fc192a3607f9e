// The award campaign's voting page drawn in Chromium through the preview, from
// the last of its answers, the vote counts, to the first render with every
// candidate card, beside its floor: Vue mounting, in the same page, a static
// template of the very element tree the page drew (see ./screen-render.ts).
// The sections that the earlier campaign files fill are drawn before the
// timed span starts, while the floor mounts the whole tree: the ratio is
// the cards' render against the whole page's.
import { runRenderBench } from "./screen-render.ts";

const CARDS = 9;

await runRenderBench({
  name: "award-render",
  query: "award=1&awardRoute=top10&device=iPhoneX&platform=iOS",
  answerUrl: "VoteService.getRank",
  drawn: `document.querySelectorAll(".card-box").length >= ${CARDS}`,
  mainModule: /\/screens\/wx_special\/main\.ts/,
  openRoute: "/top10",
  minElements: 300,
  describe: (elements, components) => `voting page with ${CARDS} candidate cards, ${elements} elements, ${components} component instances`,
});
