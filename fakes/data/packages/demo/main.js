// 测试小程序: logs its start, keeps a count in its storage, writes a file in
// its data folder and asks its package-info file over http.
var opened = (app.getStorageSync("opened") || 0) + 1;
app.setStorage("opened", opened);
console.log("[测试小程序] 启动 版本 " + (app.info ? app.info.ver : "?") + " 第 " + opened + " 次");
fs.writeFileSync(kj.env.dataDir + "hello.txt", "你好，" + opened);
console.log("[测试小程序] 数据文件 " + fs.readdirSync(kj.env.dataDir).join(","));
if (app.info && app.info.url) {
  http.send({
    url: app.info.url,
    type: HTTPResponseType.JSON,
    onload: function (info) {
      console.log("[测试小程序] 最新版本 " + (info && info.ver));
    },
    onerror: function (error) {
      console.log("[测试小程序] 网络错误 " + error);
    },
  });
}
