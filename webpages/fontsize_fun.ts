// Announcement and report pages: reading size of the content, the web-view height (16 pixels
// more than the body, replacing the article pages' one while this script is loaded last) and
// the PDF button.

function setFontSizeForIndex(index?: unknown): void {
  if (index === undefined || index === null || index === "") return;
  var content = document.getElementById("id_content");
  if (!content) return;
  var n = Number(index);
  content.className = n === 0 ? "def_bg content_size18" : n === 1 ? "def_bg content_size20" : "def_bg content_size22";
}

// assigned, not declared: the page's one global of that name is whichever script set it last
(window as unknown as Record<string, unknown>).changeWebViewSize = function (): void {
  var target = (window as unknown as Record<string, any>).jsRurevor;
  if (target && typeof target.changeWebViewHeight === "function") target.changeWebViewHeight(document.body.offsetHeight + 16);
};

function openPdf(): void {
  var target = (window as unknown as Record<string, any>).jsRurevor;
  if (target && typeof target.openPdf === "function") target.openPdf();
}
