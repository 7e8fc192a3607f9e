// Two roadshow screens drawn in Chromium through the preview, each timed from
// its answer to its first render, beside the floor: Vue mounting, in the same
// page, a static template of the very element tree the screen drew (see
// ./screen-render.ts, which also serves the page as it ships, Vue's
// production build; BENCH_BUILD=development for the development build).
// - the four-tab meeting: from the meeting detail answer to its header, tab
//   page and drawn introduction (meeting block, fund carousel, six related
//   meetings);
// - the picture-text meeting: from the feed's first answer to its 20 posts.
// The roadshow bundle runs in its own phone frame: the machinery's frame
// address is answered with it.
import type { BrowserContext } from "playwright-core";
import { runRenderBench } from "./screen-render.ts";

const USER = "&device=iPhoneX&platform=iOS&user=" + encodeURIComponent(JSON.stringify({ uid: "5830219476", isHZLD: true }));
const MAIN = /\/screens\/wx_roadshow\/main\.ts/;

async function roadshowFrame(context: BrowserContext): Promise<void> {
  await context.route(/\/bundle\.html\?/, async (route) => {
    const url = route.request().url().replace("/bundle.html?", "/roadshow-frame.html?");
    await route.fulfill({ response: await route.fetch({ url }) });
  });
}

await runRenderBench({
  name: "roadshow-render, four-tab meeting",
  query: "id=2027001" + USER,
  answerUrl: "/mevo/get_detail",
  drawn: `document.querySelector(".detail .header") && document.querySelectorAll(".detail .tab-page .title").length >= 4 && document.querySelectorAll(".intro .related .item").length >= 6 && document.querySelector(".intro .m-fund")`,
  mainModule: MAIN,
  minElements: 150,
  describe: (elements, components) => `detail answer -> header, four tabs and introduction, ${elements} elements, ${components} component instances`,
  route: roadshowFrame,
});

await runRenderBench({
  name: "roadshow-render, picture-text meeting",
  query: "id=2027006" + USER,
  answerUrl: "/news/liveComment",
  drawn: `document.querySelectorAll(".scene .item").length >= 20`,
  mainModule: MAIN,
  minElements: 150,
  describe: (elements, components) => `feed answer -> 20 posts, ${elements} elements, ${components} component instances`,
  route: roadshowFrame,
});
