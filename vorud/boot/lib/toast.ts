// The runtime toast: a minimal native message box in the middle of the screen,
// shown until hidden (the launcher shows it while a package waits for the
// script debugger). It has no timer of its own.

const K = kj;
const MAX_WIDTH = 200;
const PADDING = 12;

let text: any;
let box: any;
let label: any;

function layout(): void {
  if (!box) return;
  const w = Math.min(text.width, MAX_WIDTH);
  const h = text.height;
  box.setFrame((app.screenWidth - w - PADDING * 2) * 0.5, (app.screenHeight - h - PADDING * 2) * 0.5, w + PADDING * 2, h + PADDING * 2);
  label.setFrame(PADDING, PADDING, w, h);
}

function showToast(title?: unknown): void {
  // a toast already showing keeps its first title
  if (!box) {
    text = new K.KJText();
    const style = new K.KJTextStyle();
    style.font = "14px";
    style.color = "#fff";
    text.addText(title === undefined || title === null ? "" : String(title), style);
    text.layout(MAX_WIDTH);
    box = new K.KJView();
    box.createView("view");
    label = new K.KJView();
    label.createView("text");
    box.addSubview(label);
    box.set("background-color", "#000000 0.75");
    box.set("border-radius", 8);
    label.setText(text);
  }
  layout();
  box.showToScreen();
}

function hideToast(): void {
  if (box) box.removeView();
  text = box = label = undefined;
}

export function install(): void {
  K.showToast = showToast;
  K.hideToast = hideToast;
  app.on("app.screen", function () {
    layout();
  });
}
