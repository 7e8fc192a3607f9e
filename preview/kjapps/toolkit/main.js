// A package drawn with the KJ UI toolkit: a page on the stack with a keyed list
// whose rows light up while pressed and stay selected after a tap, and buttons
// that show the toolkit's toasts, loading indicator, modals and action sheet.
require("../vorud/main/ui.min");

/**
 * Pairs a function with the data keys it reads: bind(f, "selected", "item") gives [f, ["selected",
 * "item"]]. The function's parameters must stand in the same order as the keys.
 */
function bind(fn) {
  var keys = Array.prototype.slice.call(arguments, 1);
  return [fn, keys];
}
/**
 * Builds a view node. The attributes are copied into a new object beside "#name", and a node
 * without children gets an empty list.
 */
function el(name, attrs, children) {
  var a = { "#name": name };
  for (var k in attrs) a[k] = attrs[k];
  return { attrs: a, children: children || [] };
}

/**
 * The id serves as the row's key, its data-id and the value of selected, so it has to be unique.
 */
var ACCOUNTS = [
  { id: "balance", name: "零钱", detail: "¥ 1,280.00" },
  { id: "card", name: "招商银行储蓄卡（尾号 6621）", detail: "单日限额 5 万" },
  { id: "credit", name: "信用卡（尾号 0388）", detail: "免手续费" },
  { id: "fund", name: "零钱通", detail: "七日年化 1.86%" },
];

/**
 * The action is the name of a method on page, not a function; a new button needs a method of the
 * same name there.
 */
function button(title, action) {
  return el("view", { padding: "9px 14px", margin: "6px 0px 6px 12px", "background-color": "#FF8200", "border-radius": "4px", bindtap: action, "style:hover": "opacity:0.7" }, [
    el("text", { "#text": title, font: "14px", color: "#ffffff" }),
  ]);
}

/**
 * The bindings read tip, rows and selected from page.data, and item from the kj:for row. A tap
 * changes data through setData, and the row whose id equals selected takes the "selected" status
 * and with it the style:selected colours.
 */
var VIEW = el("view", { width: "100%", height: "100%", "background-color": "#f5f5f5", display: "flex", "flex-direction": "column" }, [
  el("text", { "#text": "支付方式", font: "bold 20px", color: "#333333", margin: "16px 16px 4px 16px" }),
  el("text", { "#text": bind(function (tip) { return tip; }, "tip"), font: "13px", color: "#939393", "max-width": "343px", margin: "0px 16px 10px 16px" }),
  el("view", { width: "100%", display: "flex", "flex-direction": "column", "background-color": "#ffffff" }, [
    el(
      "view",
      {
        "kj:for": bind(function (rows) { return rows; }, "rows"),
        "kj:key": "id",
        width: "100%",
        height: "52px",
        "data-id": bind(function (item) { return item.id; }, "item"),
        status: bind(function (selected, item) { return selected === item.id ? "selected" : undefined; }, "selected", "item"),
        style: "background-color:#ffffff",
        "style:hover": "background-color:#eeeeee",
        "style:selected": "background-color:#FFF3E6",
        bindtap: "select",
      },
      [
        el("text", { "#text": bind(function (item) { return item.name; }, "item"), font: "16px", color: "#333333", left: "16px" }),
        el("text", { "#text": bind(function (item) { return item.detail; }, "item"), font: "13px", color: "#939393", right: "16px" }),
        el("view", { width: "100%", height: "1rpx", bottom: "0px", "background-color": "#e5e5e5" }),
      ],
    ),
  ]),
  el("view", { width: "100%", display: "flex", "flex-wrap": "wrap", padding: "10px 12px 10px 0px" }, [
    button("提示（带图标）", "toastIcon"),
    button("提示（纯文字）", "toastText"),
    button("加载中", "loading"),
    button("单按钮对话框", "modalOne"),
    button("双按钮对话框", "modalTwo"),
    button("操作菜单", "sheet"),
  ]),
]);

var page = {
  data: { rows: ACCOUNTS, selected: "", tip: "点一行选中它；下面的按钮打开工具包的提示与对话框。" },
  // The tapped row's data-id arrives as e.dataSet.id. Tapping "card" sets selected to "card" and
  // puts that account's name in the tip; an id not in ACCOUNTS would leave the name empty.
  select: function (e) {
    var id = e.dataSet.id;
    var name = "";
    for (var i = 0; i < ACCOUNTS.length; i++) if (ACCOUNTS[i].id === id) name = ACCOUNTS[i].name;
    this.setData({ selected: id, tip: "已选中：" + name });
  },
  toastIcon: function () {
    ui.showToast({ title: "支付成功", icon: "icons/success@2x.png", duration: 1500 });
  },
  toastText: function () {
    ui.showToast({ title: "网络不太稳定，请稍后再试一次", duration: 2000 });
  },
  loading: function () {
    ui.showLoading({ mask: true });
    // The indicator is given no duration, so this timer is what takes it down, after 1.5 seconds.
    setTimeout(function () {
      ui.hideLoading();
    }, 1500);
  },
  modalOne: function () {
    // The done callback has its own this, so the page is kept in self for setData.
    var self = this;
    ui.showModal({ title: "提示", content: "您的提现申请已提交，预计两小时内到账。", done: function (r) { self.setData({ tip: "单按钮对话框：" + r }); } });
  },
  modalTwo: function () {
    var self = this;
    ui.showModal({ title: "确认支付", content: "向 测试商户 支付 ¥ 12.80", showCancel: true, done: function (r) { self.setData({ tip: "双按钮对话框：" + r }); } });
  },
  sheet: function () {
    var self = this;
    var items = ["从相册选择", "拍照", "使用默认头像"];
    ui.showActionSheet({
      itemList: items,
      // i is the position in items: 1 puts "拍照" in the tip. The order of items therefore decides
      // what is reported.
      action: function (i) { self.setData({ tip: "操作菜单：" + items[i] }); },
      cancel: function () { self.setData({ tip: "操作菜单：取消" }); },
    });
  },
};

console.log("[工具包示例] 启动");
// Opens the page with its view tree; page and VIEW must both be built by now.
ui.app.open(page, VIEW, {});
