// Draws the counter as one tappable view: value and stepText joined as in "4/步长2", then the
// measured text.
module.exports = {
  attrs: { "#name": "view", class: "counter", id: "add", bindtap: "add" },
  children: [
    { attrs: { "#name": "text", id: "value", "#text": [function (value, stepText) { return value + "/" + stepText; }, ["value", "stepText"]] }, children: [] },
    { attrs: { "#name": "text", id: "measured", "#text": [function (measured) { return measured; }, ["measured"]] }, children: [] },
  ],
};
