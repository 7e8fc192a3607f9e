// Describes a text bound to from and a view whose tap runs goBack.
module.exports = {
  attrs: { "#name": "view" },
  children: [
    { attrs: { "#name": "text", id: "from", "#text": [function (from) { return "来自" + from; }, ["from"]] }, children: [] },
    { attrs: { "#name": "view", id: "back", bindtap: "goBack" }, children: [] },
  ],
};
