// The publishing shell's theme, decided before the body is drawn: "isBlackTheme" exactly "1"
// in the page address starts dark. The editor scripts read `themeMode`.

var themeMode = (function () {
  var match = /[?&]isBlackTheme=([^&#]*)/.exec(location.search);
  var dark = !!match && decodeURIComponent(match[1]) === "1";
  if (dark) document.documentElement.className = "qv-app-dark-html";
  return dark ? "dark" : "light";
})();

/** Home folder of the editor scripts on their public host. */
var editorHome = "https://static.trivo.com.cn/app/editor/";

document.addEventListener("DOMContentLoaded", function () {
  if (themeMode === "dark") document.body.classList.add("qv-app-dark");
});
