// The AI block of the announcement pages.

function expandStockAnnounceAi(): void {
  var detail = document.getElementById("ai_summary_detail");
  if (detail) detail.style.display = "block";
}

/**
 * Goes by truthiness: 0 or no argument hides both buttons, while the string "0" shows them.
 */
function setLikeHateShow(show?: unknown): void {
  var like = document.getElementById("likeAdstract");
  var hate = document.getElementById("hateAdstract");
  if (like) like.style.display = show ? "" : "none";
  if (hate) hate.style.display = show ? "" : "none";
}

/**
 * Null or no argument empties the block; other values pass through String, so 0 appears as "0".
 */
function setAiContent(markup?: unknown): void {
  var e = document.getElementById("ai_summary_div");
  if (e) e.innerHTML = markup === undefined || markup === null ? "" : String(markup);
}
