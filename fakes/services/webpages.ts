// Plain web pages on the maker's sites: what a topic looks like when the
// screens hand it to a web view.
import data from "../data/webpages.json" with { type: "json" };
import { escapeHtml, html } from "../http.ts";
import type { FakeService } from "../types.ts";

type Page = { title: string; summary: string; paragraphs: string[] };
const pages: Record<string, Page> = data.pages;

/**
 * Title, summary and paragraphs all pass through escapeHtml, so the JSON holds plain text: a tag
 * written there shows up as characters instead of becoming markup.
 */
export function topicPageHtml(page: Page): string {
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("\n    ");
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${escapeHtml(page.title)}</title>
    <style>
      body { margin: 0; padding: 16px; font: 16px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
      h1 { font-size: 22px; margin: 0 0 8px; }
      .summary { color: #888; font-size: 14px; }
      @media (prefers-color-scheme: dark) { body { background: #1a1b1d; color: #9a9ead; } }
    </style>
  </head>
  <body>
    <h1>${escapeHtml(page.title)}</h1>
    <p class="summary">${escapeHtml(page.summary)}</p>
    ${body}
  </body>
</html>
`;
}

export const webpages: FakeService = {
  name: "webpages",
  routes: [
    {
      method: "GET",
      path: /^\/zt_d\//,
      handle(request) {
        // The first segment after the prefix picks the page, and deeper segments are ignored:
        // "/zt_d/spring/index.html" gives "spring/index.html", then "spring". The query plays no
        // part, since request.path comes without it.
        const name = request.path.slice("/zt_d/".length).replace(/\/+$/, "").split("/")[0];
        // A name with no entry in the JSON gets the fallback page, so a link to an unlisted topic
        // still opens something readable.
        return html(topicPageHtml(pages[name] ?? data.fallback));
      },
    },
  ],
};
