// Date texts of meetings, comments and picture-text posts: the topic reference
// (../../wx_special/services/timeFormat.ts) with its own `seconds_app`, which
// takes milliseconds and the service's date text, and the additions
// `seconds_app_tuwen`, `isToday` and `isTomorrow`.
import { timeFormat as reference } from "../../wx_special/services/timeFormat.ts";

type DateLike = Date | number | string;
const toDate = (d: DateLike): Date => (d instanceof Date ? d : new Date(d));

function isToday(base: DateLike, date: DateLike): boolean {
  const a = toDate(base);
  const b = toDate(date);
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function isTomorrow(base: DateLike, date: DateLike): boolean {
  const b = toDate(base);
  return isToday(new Date(b.getFullYear(), b.getMonth(), b.getDate() + 1), date);
}

/** MM-DD hh:mm within the current year, else YYYY-MM-DD hh:mm, cut from the service's text. */
function dayForm(ms: number, text: string): string {
  const inYear = new Date(ms).getFullYear() === new Date().getFullYear();
  return inYear ? text.slice(5, -3) : text.slice(0, -3);
}

function seconds_app(ms: unknown, text: string): string {
  const m = Number(ms);
  if (!ms || !Number.isFinite(m)) return "";
  const now = new Date();
  if (isToday(now, m)) return "今天 " + reference.hour_minute(m);
  if (isTomorrow(now, m)) return "明天 " + reference.hour_minute(m);
  return dayForm(m, String(text ?? ""));
}

function seconds_app_tuwen(ms: unknown, text: string): string {
  const m = Number(ms);
  if (!ms || !Number.isFinite(m)) return "";
  const minutes = Math.trunc((Date.now() - m) / 60000);
  const source = String(text ?? "");
  if (minutes < 0) return dayForm(m, source);
  if (isToday(new Date(), m)) return "今天 " + reference.hour_minute(m);
  if (minutes < 1) return "刚刚";
  if (minutes < 60) return minutes + "分钟前";
  return dayForm(m, source);
}

export const timeFormat = { ...reference, isToday, isTomorrow, seconds_app, seconds_app_tuwen };
