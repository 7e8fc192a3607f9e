// The topic site's common script as the fakes serve it: it draws a small topic
// block into the page with the site's style sheet (rem units of a 750 design).
(function () {
  var items = [
    ["国家科技重大专项成果集中亮相", "新华社 · 2小时前"],
    ["科创板新一批硬科技企业获受理", "证券时报 · 3小时前"],
    ["人工智能赋能制造业转型路线图发布", "第一财经 · 5小时前"],
    ["商业航天企业完成新一轮融资", "经济观察报 · 昨天"],
  ];
  var head = document.createElement("div");
  head.className = "zt-head";
  head.innerHTML = "<h1>科技创新专题站</h1><p>政策 · 产业 · 企业 · 观点</p>";
  var list = document.createElement("ul");
  list.className = "zt-list";
  items.forEach(function (item) {
    var li = document.createElement("li");
    li.appendChild(document.createTextNode(item[0]));
    var meta = document.createElement("span");
    meta.textContent = item[1];
    li.appendChild(meta);
    list.appendChild(li);
  });
  var foot = document.createElement("div");
  foot.className = "zt-foot";
  foot.textContent = "以上内容由专题站提供";
  document.body.appendChild(head);
  document.body.appendChild(list);
  document.body.appendChild(foot);
})();
