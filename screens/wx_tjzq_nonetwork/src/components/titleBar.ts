// What the page and the unused nav bar share: the column's title and the pop.
export const COURSE_TITLE = "投资者教育";

export function popPage(): void {
  weex.requireModule("navigator").pop({ animated: "true" });
}
