// The fixed page of the embedded-page widget: the topic site's style sheet and
// common script, and a root font size for rem units of a 750-wide design.
import { settings } from "../../services/hosts.ts";

/** Runs in the page at once and on every resize; kept as text because it is page script, not ours. */
export const ROOT_FONT_SCRIPT =
  "(function(){function fit(){var d=document.documentElement;var n=d.clientWidth||window.innerWidth;" +
  "n=Math.max(320,Math.min(480,n));var f=n<=320?0.99:n<=375?1:0.97;" +
  "d.style.fontSize=Math.floor(n/750*100*f)+'px';}fit();window.addEventListener('resize',fit);})();";

/** An attribute value in double quotes. */
const attr = (v: string): string => v.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

export function embeddedPage(styleSheet = settings.topicSiteStyleSheet, script = settings.topicSiteScript): string {
  return (
    "<!DOCTYPE html><html><head>" +
    '<meta charset="UTF-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1">' +
    '<meta http-equiv="X-UA-Compatible" content="ie=edge">' +
    "<title></title>" +
    '<link rel="stylesheet" href="' + attr(styleSheet) + '">' +
    "<script>" + ROOT_FONT_SCRIPT + "</script>" +
    '</head><body class="trivo_wap">' +
    '<script src="' + attr(script) + '" charset="utf-8"></script>' +
    "</body></html>"
  );
}
