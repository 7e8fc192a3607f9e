// The sample mini-app page the renderer page draws: its views map (page and
// one component, as the logic layer hands them over), its data, and the page
// and component handlers that the preview plays as the logic layer.
type Pair = [(...v: any[]) => unknown, string[]];
/**
 * Ties a function to the data keys whose values it takes, in order: the first key feeds the first
 * parameter, whatever that parameter is called. With the row template's "item" and "index", row(1)
 * at index 1 reads "2. 招商银行储蓄卡". Swapping keys without swapping parameters mixes up the values.
 */
const b = (fn: (...v: any[]) => unknown, ...keys: string[]): Pair => [fn, keys];
/**
 * Builds one template node. The tag goes in first under "#name" and the attributes are spread
 * after it, so an attribute of that name would replace the tag. A plain attribute value is a
 * constant, while a pair from `b` is computed from data. A node without children still gets an
 * empty array.
 */
const e = (tag: string, attrs: Record<string, unknown> = {}, ...children: object[]) => ({ attrs: { "#name": tag, ...attrs }, children });

export const PAGE = "pages/sample/index";
/**
 * Used as the card's key in `views`, as the target of the page's `card` tag, and in renderer.ts to
 * recognise the card's "addComponent" message, so all three must stay the same string.
 */
export const CARD = "components/card/index";

/**
 * Keyed by page or component path. Each key bound in the page's tree, outside the loop names
 * `item` and `index`, needs an entry in `initialData`. The card's `title` comes from the page's
 * `cardTitle` and its `count` from renderer.ts, hence the fallback to 0. Handler names after
 * `bind` are looked up in renderer.ts: those in the page's tree, slot content included, among the
 * page handlers, and `onCardTap` among the card's.
 */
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
      e("text", { class: "section", "#text": "表单（每种控件；提交和重置见消息记录）" }),
      e(
        "form",
        { id: "withdraw", class: "form", bindsubmit: "onSubmit", bindreset: "onReset" },
        e("view", { class: "field" }, e("text", { "#text": "金额" }), e("input", { name: "amount", class: "input", type: "digit", placeholder: "请输入提现金额", value: b((v) => v, "amount") })),
        e("view", { class: "field" }, e("text", { "#text": "到账银行" }), e("picker", { name: "bank", range: b((r) => r, "banks"), "range-key": "name", bindchange: "onBank", "#text": b((i, r) => (r[i] ? r[i].name : "请选择"), "bankIndex", "banks") })),
        e("radio-group", { name: "speed", class: "field" }, e("label", {}, e("radio", { value: "fast", checked: "true" }), e("text", { "#text": "两小时内到账" })), e("label", {}, e("radio", { value: "slow" }), e("text", { "#text": "次日到账" }))),
        e("checkbox-group", { name: "notify", class: "field" }, e("label", {}, e("checkbox", { value: "sms", checked: "true" }), e("text", { "#text": "短信通知" })), e("label", {}, e("checkbox", { value: "push" }), e("text", { "#text": "推送通知" }))),
        e("view", { class: "field" }, e("text", { "#text": "设为默认" }), e("switch", { name: "default", checked: "true" })),
        e("view", { class: "field" }, e("text", { "#text": "手续费档位" }), e("slider", { name: "level", min: "0", max: "10", step: "1", value: "3", "show-value": "true", class: "slider" })),
        e("progress", { percent: b((p) => p, "progress"), "show-info": "true", "stroke-width": "8rpx", class: "progress" }),
        e("view", { class: "buttons" }, e("button", { type: "primary", "form-type": "submit" }, e("text", { "#text": "提交" })), e("button", { "form-type": "reset" }, e("text", { "#text": "重置" })), e("button", { type: "warn", disabled: "true" }, e("text", { "#text": "不可用" }))),
      ),
      e("text", { class: "section", "#text": "轮播（三页、圆点、自动播放）" }),
      e(
        "swiper",
        { class: "swiper", "indicator-dots": "true", autoplay: "true", interval: "3000", bindchange: "onSwiper" },
        e("swiper-item", { "wx:for": b((l) => l, "slides"), class: "slide" }, e("image", { class: "slide-image", src: b((i) => i.src, "item") }), e("text", { class: "slide-text", "#text": b((i) => i.title, "item") })),
      ),
      e("text", { class: "section", "#text": "滚动区域（里面有一个轮播）" }),
      e(
        "scroll-view",
        { class: "scroller", "scroll-y": "true", bindscrolltolower: "onLower", bindscrolltoupper: "onUpper" },
        e("swiper", { class: "swiper small", "indicator-dots": "true" }, e("swiper-item", { class: "slide a" }, e("text", { "#text": "余额宝" })), e("swiper-item", { class: "slide b" }, e("text", { "#text": "零钱通" })), e("swiper-item", { class: "slide c" }, e("text", { "#text": "信用卡还款" }))),
        e("view", { class: "row", "wx:for": b((l) => l, "records"), "wx:key": "*this" }, e("text", { "#text": b((i) => i, "item") })),
      ),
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
/**
 * Index of the next row to add; it starts after the three rows 0 to 2 of the initial list.
 */
let next = 3;
/**
 * Names repeat after six rows but ids do not, which the list's "wx:key" on `id` relies on. row(6)
 * gives id "r6", the first name again and amount 87.5. The amount must stay a number because the
 * template calls `toFixed` on it.
 */
export const row = (i: number) => ({ id: "r" + i, name: names[i % names.length], amount: 12.5 * (i + 1) });

/**
 * Builds new objects and arrays on each call, so changes that renderer.ts merges into the running
 * page's data do not reach the next start. The twelve records run from ¥5.00 to ¥115.00 and differ
 * from each other, as "wx:key" on "*this" needs.
 */
export function initialData() {
  // Without this reset a restarted page would list r0 to r2 and then go on from the old count, for
  // example with r7.
  next = 3;
  return {
    title: "渲染器示例：我的钱包",
    list: [row(0), row(1), row(2)],
    showTip: true,
    cardTitle: "银行卡",
    anim: undefined as unknown,
    amount: "",
    banks: [{ name: "工商银行（尾号 1234）" }, { name: "招商银行（尾号 5678）" }, { name: "建设银行（尾号 9012）" }],
    bankIndex: "0",
    progress: 40,
    slides: [
      { title: "新人专享：提现免手续费", src: "/fakes/rurevor/topic-img/slide-1.png" },
      { title: "绑定银行卡，领 5 元红包", src: "/fakes/rurevor/topic-img/slide-2.png" },
      { title: "理财收益每日到账", src: "/fakes/rurevor/topic-img/slide-3.png" },
    ],
    records: Array.from({ length: 12 }, (_, i) => `2027-01-${String(i + 1).padStart(2, "0")} 转入 ¥${(i * 10 + 5).toFixed(2)}`),
  };
}

/**
 * Hands out the current index and then advances it: the first call after `initialData` gives "r3"
 * with amount 50, the second "r4" with 62.5.
 */
export const nextRow = () => row(next++);

/**
 * The first step moves the box 180px right with a half turn and fades it to 0.4; the second brings
 * it back, completes the turn and restores full opacity. Renderer.ts sends a shallow copy, so
 * `items` is shared by every run and must not be changed in place.
 */
export const spin = {
  duration: 900,
  transformOrigin: "50% 50%",
  items: [
    { transform: "translateX(180px) rotate(180deg)", opacity: 0.4, backgroundColor: "rgb(250, 140, 22)" },
    { transform: "translateX(0px) rotate(360deg)", opacity: 1, backgroundColor: "rgb(7, 193, 96)" },
  ],
};
