// Shown texts of the pages' source texts (Simplified Chinese) per host language.
import { rv } from "./rv";

const TRADITIONAL: { [text: string]: string } = {
  支付收银台: "支付收銀台",
  提现至支付宝: "提現至支付寶",
  钱包余额: "錢包余額",
  支付宝: "支付寶",
  微信支付: "微信支付",
  支付宝网页版: "支付寶網頁版",
  选择支付方式: "選擇支付方式",
  订单金额: "訂單金額",
  余额支付: "余額支付",
  支付宝支付: "支付寶支付",
  余额不足: "余額不足",
  需先绑定支付宝: "需先綁定支付寶",
  提现: "提現",
  花呗: "花唄",
  花呗支付: "花唄支付",
};

const ENGLISH: { [text: string]: string } = {
  支付收银台: "Payment",
  返回: "Back",
  提现至支付宝: "Withdraw To Alipay",
  钱包余额: "Balance",
  支付宝: "Alipay",
  微信支付: "WeChat Pay",
  支付宝网页版: "Alipay（wap）",
  选择支付方式: "Payment method",
  订单金额: "Total Amount",
  余额支付: "Balance Pay",
  支付宝支付: "Alipay",
  余额不足: "account balance is \u00a0insufficient",
  需先绑定支付宝: "please add alipay first",
  提现: "Withdraw",
  花呗: "ANT CREDIT PAY",
  花呗支付: "ANT CREDIT PAY",
};

/**
 * Simplified Chinese needs no entries, because `get` falls back to the source text.
 */
export const table: { [language: string]: { [text: string]: string } } = {
  zh_CN: {},
  zh_HK: TRADITIONAL,
  zh_TW: TRADITIONAL,
  en_US: ENGLISH,
};

/**
 * Without a language the host's current one applies, read at each call. `get("提现", "en_US")` gives
 * "Withdraw"; `get("返回", "zh_TW")` finds no entry and returns "返回", as does an unknown language.
 */
export function get(text: string, language?: string): string {
  const code = language === undefined || language === null ? rv.lang : language;
  // Own properties only, so a text or language named like an inherited member, say "constructor",
  // is not taken for an entry.
  const own = Object.prototype.hasOwnProperty;
  const map = own.call(table, code) ? table[code] : undefined;
  return map && own.call(map, text) ? map[text] : text;
}
