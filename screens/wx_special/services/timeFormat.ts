// Date and relative-time texts of the topic widgets; dates are local dates.

type DateLike = Date | number | string;

const toDate = (d: DateLike): Date => (d instanceof Date ? d : new Date(d));
const pad = (n: number): string => (n < 10 ? "0" + n : String(n));

function time2md(date: DateLike): string {
  const d = toDate(date);
  // The sum runs from left to right, so 1 is added to the zero-based month before any text joins:
  // January gives "1月", not "01月".
  return d.getMonth() + 1 + "月" + d.getDate() + "日";
}

function time2ymd(date: DateLike): string {
  const d = toDate(date);
  return d.getFullYear() + "年" + (d.getMonth() + 1) + "月" + d.getDate() + "日";
}

function now2ymd(): string {
  return time2ymd(new Date());
}

function hour_minute(date: DateLike): string {
  const d = toDate(date);
  return pad(d.getHours()) + ":" + pad(d.getMinutes());
}

/** Publication time relative to now; "" for no time. */
function seconds_app(seconds: unknown): string {
  const s = Number(seconds);
  if (!seconds || !Number.isFinite(s)) return "";
  const now = Date.now();
  // A time still ahead of the clock gives negative minutes and so reads 刚刚.
  const minutes = Math.floor((now - s * 1000) / 60000);
  if (minutes < 1) return "刚刚";
  if (minutes < 60) return minutes + "分钟前";
  const hours = Math.floor(minutes / 60);
  // Hour 24 is included: 1499 minutes give "24小时前", while 1500 minutes give 25 hours and fall
  // through to the date.
  if (hours <= 24) return hours + "小时前";
  const at = new Date(s * 1000);
  // The year is left out only when it is the current local year.
  const day = at.getFullYear() === new Date(now).getFullYear() ? time2md(at) : time2ymd(at);
  return day + " " + hour_minute(at);
}

function trans_time(duration: number): string {
  // Input that is no number counts as 0 and gives "0秒"; 3725 gives "1时2分5秒".
  const s = Math.floor(Number(duration) || 0);
  if (s < 60) return s + "秒";
  if (s < 3600) return Math.floor(s / 60) + "分" + (s % 60) + "秒";
  return Math.floor(s / 3600) + "时" + Math.floor((s % 3600) / 60) + "分" + (s % 60) + "秒";
}

export const timeFormat = { now2ymd, time2md, time2ymd, hour_minute, seconds_app, trans_time };
