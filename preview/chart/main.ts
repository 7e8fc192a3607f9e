// Drives the hidden chart-data page as the host's chart screens do: store a
// text in a page global, then evaluate the page functions and read their texts.
import { chartSamples, minuteSample } from "../../webpages/test/chart-samples.ts";

type ChartPage = Window & Record<string, unknown> & {
  api_status(): unknown;
  api_decode(text: string): unknown;
  api_b64decode(key: string, market: string): unknown;
};

const frame = document.getElementById("page") as HTMLIFrameElement;
const text = document.getElementById("text") as HTMLTextAreaElement;
const key = document.getElementById("key") as HTMLInputElement;
const market = document.getElementById("market") as HTMLInputElement;
const answer = document.getElementById("answer") as HTMLPreElement;
const select = document.getElementById("sample") as HTMLSelectElement;

/**
 * The option values are indexes into this array, so the list and the select keep the same order.
 */
const samples = [
  { name: "分时（minute words，api_b64decode）", text: minuteSample(241).text },
  ...chartSamples().map((s) => ({ name: s.name + "（api_decode）", text: s.text })),
];
for (const [i, s] of samples.entries()) select.add(new Option(s.name, String(i)));

document.getElementById("use-sample")!.addEventListener("click", () => {
  text.value = samples[Number(select.value)].text;
});

function show(value: unknown) {
  // Strings are shown raw and other values as JSON; undefined gets its own text, so that it
  // differs from an empty string.
  answer.textContent = value === undefined ? "undefined（没有结果）" : typeof value === "string" ? value : JSON.stringify(value);
}

for (const button of document.querySelectorAll<HTMLButtonElement>("[data-call]")) {
  button.addEventListener("click", () => {
    // Read at each click, so a frame that has been reloaded is used with its present window.
    const page = frame.contentWindow as ChartPage | null;
    // The presence of api_status shows that the page's script has run.
    if (!page || typeof page.api_status !== "function") {
      show("页面尚未载入");
      return;
    }
    const call = button.dataset.call;
    if (call === "status") show(page.api_status());
    else if (call === "decode") show(page.api_decode(text.value));
    else {
      // The page function gets only the global's name, so the text must be stored under that name
      // before the call.
      page[key.value] = text.value;
      show(page.api_b64decode(key.value, market.value));
    }
  });
}
// Matches the option the select shows at the start.
text.value = samples[0].text;
