// The sample mini-app page the renderer page draws: its views map (page and
// one component, as the logic layer hands them over), its data, and the page
// and component handlers that the preview plays as the logic layer.
type Pair = [(...v: any[]) => unknown, string[]];
const b = (fn: (...v: any[]) => unknown, ...keys: string[]): Pair => [fn, keys];
const e = (tag: string, attrs: Record<string, unknown> = {}, ...children: object[]) => ({ attrs: { "#name": tag, ...attrs }, children });

export const PAGE = "pages/sample/index";
export const CARD = "components/card/index";

export const views = {
  [PAGE]: {
    basePath: "pages/sample",
    usingCompoments: { card: CARD },
    viewObject: e(
      "view",
      { class: "page" },
      e("text", { class: "title", "#text": b((t) => t, "title") }),
      e("image", { class: "banner", src: "/fakes/rurevor/topic-img/renderer-sample.png" }),
      e("text", { class: "section", "#text": "列表（wx:for，按 id 保留行）" }),
      e(
        "view",
        { class: "row", "wx:for": b((l) => l, "list"), "wx:key": "id", bindtap: "onRowTap", "data-id": b((i) => i.id, "item"), "hover-class": "row-hover" },
        e("text", { class: "name", "#text": b((i, n) => `${n + 1}. ${i.name}`, "item", "index") }),
        e("text", { class: "amount", "#text": b((i) => `¥${i.amount.toFixed(2)}`, "item") }),
      ),
      e("view", { class: "tip", "wx:if": b((s) => s, "showTip") }, e("text", { "#text": "条件为真时显示：余额已更新\\n（第二行）" })),
      e("card", { title: b((t) => t, "cardTitle"), bindchoose: "onChoose" }, e("text", { class: "slot-text", "#text": "放进卡片插槽的内容（事件归页面）", bindtap: "onSlotTap" })),
      e("view", { class: "box", animation: b((a) => a, "anim") }, e("text", { "#text": "动画" })),
      e("navigator", { class: "nav", url: "../detail/index?from=sample", "hover-class": "navigator-hover" }, e("text", { "#text": "打开详情页（navigator）" })),
      e("navigator", { class: "nav", "open-type": "navigateBack" }, e("text", { "#text": "返回上一页（navigateBack）" })),
      e("canvas", { class: "chart", "canvas-id": "trend" }),
    ),
  },
  [CARD]: {
    basePath: "components/card",
    usingCompoments: {},
    viewObject: e(
      "view",
      { class: "card" },
      e("text", { class: "card-title", "#text": b((t, c) => `${t || "（还没有标题）"} · 点过 ${c ?? 0} 次`, "title", "count") }),
      e("slot", {}),
      e("view", { class: "card-button", bindtap: "onCardTap", "hover-class": "row-hover" }, e("text", { "#text": "选择（组件自己的处理函数）" })),
    ),
  },
};

const names = ["零钱提现", "招商银行储蓄卡", "转入余额", "话费充值", "红包退回", "理财收益"];
let next = 3;
export const row = (i: number) => ({ id: "r" + i, name: names[i % names.length], amount: 12.5 * (i + 1) });

export function initialData() {
  next = 3;
  return { title: "渲染器示例：我的钱包", list: [row(0), row(1), row(2)], showTip: true, cardTitle: "银行卡", anim: undefined as unknown };
}

export const nextRow = () => row(next++);

export const spin = {
  duration: 900,
  transformOrigin: "50% 50%",
  items: [
    { transform: "translateX(180px) rotate(180deg)", opacity: 0.4, backgroundColor: "rgb(250, 140, 22)" },
    { transform: "translateX(0px) rotate(360deg)", opacity: 1, backgroundColor: "rgb(7, 193, 96)" },
  ],
};
