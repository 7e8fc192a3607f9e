// Balance statements (income and expense of the wallet) and transaction
// records (purchases, top-ups, withdrawals, transfers, red packets, receipts),
// several pages of each, with what this run's payments and withdrawals added.
import type { FakeRoute } from "../../types.ts";
import { api, failure, ok, originOf, scripted, state, yuan, type Movement } from "./state.ts";

/**
 * The payment service merges these ids into its script table, and the handlers below query the
 * selected one through `scripted`. An id missing from that table clears the selection.
 */
export const RECORDS_SCRIPTS = {
  empty: "记录列表为空",
  merchant: "商户用户（交易记录含收款）",
  "statements-short": "余额明细总数多于实际条目（翻到底后仍有空页）",
};

/** Entries the statement count claims beyond those that exist, under "statements-short". */
const MISSING_STATEMENTS = 20;

const DAY = 24 * 3600 * 1000;
/** Newest sample moment: 2026-12-31 21:36:00 Beijing time. */
const NEWEST = Date.UTC(2026, 11, 31, 13, 36, 0);

/**
 * Shifts the moment by eight hours and then reads it as UTC, which yields Beijing time whatever
 * the machine's own zone is. 13:36 UTC becomes "2026-12-31 21:36:00"; the cut at 19 characters
 * drops the milliseconds and the "Z".
 */
function stamp(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().replace("T", " ").slice(0, 19);
}

// ---- statements ----

interface Statement {
  /**
   * The detail request finds a statement by this id alone, so it must be unique. Samples use
   * 880001 to 880045 and this run's movements count up from 990001.
   */
  log_id: string;
  in_out: number;
  /**
   * Yuan as text without a sign; the direction is carried by `in_out` and `amount_prefix`.
   */
  amount: string;
  amount_prefix: string;
  create_time: string;
  show_type_desc: string;
  subject_cut: string;
  b_id: string;
}

const STATEMENT_KINDS: { in_out: 1 | -1; type: string; subject: string; cents: number[] }[] = [
  { in_out: 1, type: "红包收入", subject: "来自 @股市老周 的红包", cents: [888, 1888, 520, 6600] },
  { in_out: -1, type: "消费", subject: "财经VIP月卡", cents: [1490, 2500, 990] },
  { in_out: 1, type: "退款", subject: "研报精选单篇退款", cents: [300, 1200] },
  { in_out: -1, type: "提现", subject: "提现至支付宝 138****5276", cents: [10000, 5000, 20000] },
  { in_out: 1, type: "福利金转入", subject: "新年福利金", cents: [500, 1000] },
  { in_out: -1, type: "转账", subject: "转账给 @基金小助手", cents: [3000, 800] },
];

function sampleStatements(): Statement[] {
  const out: Statement[] = [];
  for (let i = 0; i < 45; i++) {
    // Seven steps through six kinds equals one step, so the kinds simply take turns. Entry 6 is a
    // red packet again, with amount 6 % 4 = 2, which is 520 cents.
    const kind = STATEMENT_KINDS[(i * 7) % STATEMENT_KINDS.length];
    const cents = kind.cents[i % kind.cents.length];
    out.push({
      log_id: String(880000 + 45 - i),
      in_out: kind.in_out,
      amount: yuan(cents),
      amount_prefix: kind.in_out > 0 ? "+" : "-",
      create_time: stamp(NEWEST - i * 0.7 * DAY - (i % 5) * 3600 * 1000),
      show_type_desc: kind.type,
      subject_cut: kind.subject.length > 14 ? kind.subject.slice(0, 14) + "…" : kind.subject,
      b_id: "2026123" + String(1000000000 + i * 7919),
    });
  }
  return out;
}

/**
 * Built once when the module loads, from fixed values only, so ids and times are the same in every
 * run.
 */
const STATEMENTS = sampleStatements();

function movementStatement(m: Movement, i: number): Statement {
  return {
    log_id: String(990000 + i),
    in_out: m.in_out,
    amount: yuan(m.cents),
    amount_prefix: m.in_out > 0 ? "+" : "-",
    create_time: m.time,
    show_type_desc: m.type,
    subject_cut: m.subject,
    b_id: "2027010" + String(1000000000 + i),
  };
}

/**
 * Movements come first and are numbered downwards: two of them get 990002 and 990001. As long as
 * new movements are put at the front, an older one keeps its id when another is added.
 */
function statements(): Statement[] {
  return [...state.movements.map((m, i) => movementStatement(m, state.movements.length - i)), ...STATEMENTS];
}

/**
 * A missing, zero or non-numeric page counts as 1 and such a size as 20; sizes are held between 1
 * and 50. Page 3 of 45 entries at size 20 slices 40 to 60 and gives 5, with `more` false. A page
 * past the end is empty.
 */
function pageOf<T>(list: T[], f: URLSearchParams): { items: T[]; more: boolean } {
  const page = Math.max(1, Number(f.get("page")) || 1);
  const size = Math.min(50, Math.max(1, Number(f.get("page_size")) || 20));
  const items = list.slice((page - 1) * size, page * size);
  return { items, more: page * size < list.length };
}

// ---- transaction records ----

interface BizRecord {
  biz_id: string;
  biz_type: string;
  biz_time: string;
  amount: string;
  amount_prefix: string;
  show_type_desc: string;
  status: string;
  status_desc: string;
  subject: string;
  /**
   * Cents, one number per refund. Neither this nor `subject` is sent in the list; the detail
   * answer derives its refund fields from it.
   */
  refunds: number[];
}

const BIZ_KINDS: { type: string; desc: string; prefix: string; subjects: string[]; cents: number[] }[] = [
  { type: "20", desc: "消费", prefix: "-", subjects: ["财经VIP月卡", "Level-2 行情季卡", "研报精选单篇"], cents: [1990, 8800, 300] },
  { type: "10", desc: "充值", prefix: "+", subjects: ["钱包充值"], cents: [10000, 5000] },
  { type: "50", desc: "提现", prefix: "-", subjects: ["提现至支付宝"], cents: [10000, 20000] },
  { type: "40", desc: "转账", prefix: "-", subjects: ["转账给 @基金小助手"], cents: [3000] },
  { type: "41", desc: "红包", prefix: "+", subjects: ["@股市老周 的新年红包", "群红包"], cents: [888, 1888] },
  { type: "30", desc: "收款", prefix: "+", subjects: ["付费问答收款", "专栏订阅收款"], cents: [990, 2990] },
];

const STATUS: Record<string, string> = { "1": "待支付", "2": "交易成功", "3": "交易关闭", "4": "退款成功" };

function sampleRecords(): BizRecord[] {
  const out: BizRecord[] = [];
  for (let i = 0; i < 56; i++) {
    // Five steps through six kinds equals one step back, so the order is 0, 5, 4, 3, 2, 1 and then
    // 0 again.
    const kind = BIZ_KINDS[(i * 5) % BIZ_KINDS.length];
    // Only purchases can get a status other than "2"; every other kind counts as successful.
    const purchase = kind.type === "20";
    // a few purchases wait for payment, one was closed, two were refunded
    const status = purchase && i % 9 === 0 ? "1" : purchase && i % 13 === 5 ? "3" : purchase && i % 11 === 2 ? "4" : "2";
    out.push({
      biz_id: "2026123" + String(2000000000 + i * 104729),
      biz_type: kind.type,
      biz_time: stamp(NEWEST - i * 0.9 * DAY - (i % 7) * 1800 * 1000),
      amount: yuan(kind.cents[i % kind.cents.length]),
      amount_prefix: kind.prefix,
      show_type_desc: kind.desc,
      status,
      status_desc: STATUS[status],
      subject: kind.subjects[i % kind.subjects.length],
      refunds: status === "4" ? [kind.cents[i % kind.cents.length]] : purchase && i % 10 === 4 ? [100, 200] : [],
    });
  }
  return out;
}

const RECORDS = sampleRecords();

function records(): BizRecord[] {
  // Any movement that is not a withdrawal is recorded as a purchase of type 20. The numbering runs
  // downwards as it does for the statements.
  const fresh = state.movements.map(
    (m, i): BizRecord => ({
      biz_id: "2027010" + String(3000000000 + state.movements.length - i),
      biz_type: m.type === "提现" ? "50" : "20",
      biz_time: m.time,
      amount: yuan(m.cents),
      amount_prefix: m.in_out > 0 ? "+" : "-",
      show_type_desc: m.type,
      status: "2",
      status_desc: STATUS["2"],
      subject: m.subject,
      refunds: [],
    }),
  );
  return [...fresh, ...RECORDS];
}

const listed = ({ subject: _s, refunds: _r, ...shown }: BizRecord) => shown;

export const recordsRoutes: FakeRoute[] = [
  {
    method: "POST",
    path: "/api/client/sdk/app/revenue/list",
    handle: api((_r, f) => {
      // A missing or unreadable value becomes 0, which selects both directions.
      const inOut = Number(f.get("in_out")) || 0;
      const all = scripted("empty") ? [] : statements().filter((s) => inOut === 0 || s.in_out === inOut);
      const { items } = pageOf(all, f);
      // The count covers all matching entries, not just this page. Under "statements-short" 45
      // becomes 65, so a client paging by 20 still expects a fourth page and receives an empty
      // one.
      const count = all.length + (scripted("statements-short") ? MISSING_STATEMENTS : 0);
      return ok({ count, list: items.map(({ subject_cut: _c, b_id: _b, ...shown }) => shown) });
    }),
  },
  {
    method: "POST",
    path: "/api/client/sdk/app/revenue/detail",
    handle: api((_r, f) => {
      // Unlike the list, the detail answer keeps `subject_cut` and `b_id`.
      const s = statements().find((e) => e.log_id === f.get("log_id"));
      return s ? ok(s) : failure(200502, "账单明细不存在");
    }),
  },
  {
    method: "POST",
    path: "/api/client/sdk/app/biz/list",
    handle: api((_r, f) => {
      const merchant = scripted("merchant");
      const type = f.get("biz_type") || "0";
      // Filtering comes before paging, so pages stay full and `has_next_page` refers to the
      // filtered records. Asking for type 30 without the "merchant" script gives an empty list.
      const all = scripted("empty") ? [] : records().filter((r) => (merchant || r.biz_type !== "30") && (type === "0" || r.biz_type === type));
      const { items, more } = pageOf(all, f);
      return ok({ biz: items.map(listed), is_merchant: merchant, has_next_page: more });
    }),
  },
  {
    method: "POST",
    path: "/api/client/sdk/app/biz/detail",
    handle: api((request, f) => {
      // All three values must match as text, so a correct id with a different type or time is
      // answered as not found.
      const r = records().find((e) => e.biz_id === f.get("biz_id") && e.biz_type === f.get("biz_type") && e.biz_time === f.get("biz_time"));
      if (!r) return failure(200501, "交易记录不存在");
      const refundTotal = r.refunds.reduce((a, b) => a + b, 0);
      // `pay_info` is undefined for anything but a purchase and so disappears from the JSON. Only
      // a record awaiting payment, status "1", gets a cashier address; others get an empty string.
      return ok({
        amount: r.amount,
        amount_prefix: r.amount_prefix,
        biz_id: r.biz_id,
        create_time: r.biz_time,
        subject: r.subject,
        show_type: r.biz_type,
        show_type_desc: r.show_type_desc,
        status: r.status,
        status_desc: r.status_desc,
        pay_info: r.biz_type === "20" ? { out_pay_id: "M" + r.biz_id.slice(-10) } : undefined,
        has_refund: r.refunds.length > 0 && r.status === "4",
        refund_amount_total: yuan(refundTotal),
        refund_list: r.refunds.map((c, i) => ({ amount: yuan(c), create_time: stamp(NEWEST - (i + 1) * 3600 * 1000) })),
        cashier_url: r.status === "1" ? `${originOf(request)}/api/merchant/pay/cashier?out_trade_no=${r.biz_id}&total_amount=${r.amount}&subject=${encodeURIComponent(r.subject)}` : "",
        seller_uid: "1642634100",
      });
    }),
  },
];
