// 测试收银台: draws one page with native views and, in a trusted package,
// pays by Alipay through `rv`; the result is drawn and handed to the host.
var page = app.createPage();
var root = app.createView("view");
var held = [];
// the ui plugin holds its objects weakly: the package keeps what it shows
globalThis.cashier = { page: page, root: root, held: held };
root.set("background-color", "#f5f6f8");

function label(text, y, size, color) {
  var v = app.createView("text");
  var t = app.createText();
  t.addText(text, { font: size + "px", color: color });
  t.layout(app.screenWidth - 32);
  v.setText(t);
  v.setFrame(16, y, app.screenWidth - 32, t.height);
  root.addSubview(v);
  held.push(v, t);
  return v;
}

page.on("load", function (name, data) {
  root.setFrame(0, 0, data.width, data.height);
  label("测试收银台", 24, 18, "#333333");
  label("订单金额 ¥12.80", 60, 16, "#e4393c");
  if (typeof rv !== "object") {
    label("这个包不受信任：没有 rv，不能支付", 100, 14, "#999999");
    console.log("[测试收银台] 没有 rv");
    return;
  }
  label("用户 " + rv.uid + (rv.isDeviceAlipayEnabled ? " · 支付宝可用" : " · 支付宝不可用"), 100, 14, "#666666");
  var status = label("正在拉起支付宝…", 130, 14, "#1a6fd1");
  rv.act(26, { ext: "page:cashier" });
  rv.aliPay("out_trade_no=202701010001&total_fee=12.80", function (r) {
    var code = r && r.resultStatus;
    var text = code == 9000 ? "支付成功" : code == 6001 ? "已取消支付" : "支付失败：" + ((r && r.memo) || "");
    console.log("[测试收银台] 支付宝结果 " + JSON.stringify(r));
    status.removeView();
    label(text, 130, 16, code == 9000 ? "#2e9e44" : "#e4393c");
    rv.setPayResult(code == 9000 ? 1 : code == 6001 ? 2 : 0, code == 9000 ? "pay success" : code == 6001 ? "cancel" : text);
  });
});
page.setTitle("收银台");
page.setContentView(root);
page.open(true);
