// The every-widget sample topic drawn in Chromium through the preview, from
// the configuration answer to the first render, beside its floor: Vue
// mounting, in the same page, a static template of the very element tree that
// the topic's first render produced (see ./screen-render.ts).
import { runRenderBench } from "./screen-render.ts";

const WIDGETS = 42;

await runRenderBench({
  name: "topic-render",
  query: "topic=2027kejichuangxin&device=iPhoneX&platform=iOS",
  answerUrl: "/wap_api/subject.v1.d.json",
  drawn: `document.querySelectorAll(".widget-cell").length >= ${WIDGETS}`,
  mainModule: /\/screens\/wx_special\/main\.ts/,
  minElements: 300,
  describe: (elements, components) => `${WIDGETS} widgets, ${elements} elements, ${components} component instances`,
});
