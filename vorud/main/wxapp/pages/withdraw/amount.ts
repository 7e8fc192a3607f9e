// The amount field's rules: what may stand in it, how it compares with the
// withdrawable amount and the line shown under it.

/** A whole number without leading zero (or a lone 0), optionally "." and up to two digits. */
const AMOUNT = /^(0|[1-9]\d*)(\.\d{0,2})?$/;
const LEADING_ZEROS = /^0+(?=[1-9])/;
export const MAX_LENGTH = 11;

/** A number, a numeric text or anything else, which counts as 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return isFinite(n) ? n : 0;
}

/**
 * The text the field keeps after the user changed it from `before` to `typed`:
 * leading zeros before a digit go, a leading "." becomes "0.", anything that is
 * no amount of at most two decimals gives `before` back, and it is cut to 11.
 */
export function correctAmountText(typed: string, before: string): string {
  if (typed === before) return typed;
  let text = typed.replace(LEADING_ZEROS, "");
  if (text.charAt(0) === ".") text = "0" + text;
  // Also checked after the "." repair, so a pasted ".555" cannot carry a third decimal.
  if (text !== "" && !AMOUNT.test(text)) text = before;
  if (text.length > MAX_LENGTH) text = text.slice(0, MAX_LENGTH);
  return text;
}

/** The line under the field: over the available amount, or the available amount itself. */
export function getWithdrawTips(available: unknown, amount?: unknown): string {
  const avail = amountOf(available);
  if (amountOf(amount) > avail) return "金额已超过可提现金额";
  return "可提现金额¥" + avail.toFixed(2);
}

/** Yuan text to integer cents, rounded to the nearest cent. */
export function toCents(text: unknown): number {
  return Math.round(amountOf(text) * 100);
}
