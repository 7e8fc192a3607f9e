// Base style of the page: every box lays out as the runtime's flex boxes do
// (column, no shrink, border-box), sizes are layout units (1 unit = 1 CSS
// pixel of the 750-pixel page), and the page is scaled to its frame.
// `:where` keeps these rules weaker than any rule of a screen.

const css = `
.weex-frame { position: relative; overflow: hidden; }
.weex-page { position: absolute; left: 0; top: 0; width: 750px; overflow: hidden; transform-origin: 0 0;
  font-size: 32px; color: #000; background: #fff; -webkit-tap-highlight-color: transparent;
  font-family: -apple-system, "PingFang SC", "Helvetica Neue", "Noto Sans CJK SC", sans-serif; }
:where(.weex-page) div, :where(.weex-page) .weex-el { box-sizing: border-box; display: flex; flex-direction: column;
  position: relative; flex-shrink: 0; align-items: stretch; align-content: flex-start; min-width: 0; min-height: 0;
  margin: 0; padding: 0; border: 0 solid #000; }
:where(.weex-page) .weex-root { position: absolute; left: 0; top: 0; right: 0; bottom: 0; }
:where(.weex-page) .weex-text { display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: var(--weex-lines, none);
  overflow: hidden; white-space: pre-wrap; overflow-wrap: anywhere; font-size: 32px; margin: 0; position: relative; flex-shrink: 0;
  box-sizing: border-box; text-overflow: ellipsis; }
:where(.weex-page) .weex-image { background-image: var(--weex-placeholder, none); background-repeat: no-repeat; background-position: center; background-size: 100% 100%; }
:where(.weex-page) .weex-scroll-v { overflow-x: hidden; overflow-y: auto; flex: 1; -webkit-overflow-scrolling: touch; }
:where(.weex-page) .weex-scroll-h { overflow-x: auto; overflow-y: hidden; flex-direction: row; scrollbar-width: none; }
:where(.weex-page) .weex-scroll-h::-webkit-scrollbar { display: none; }
:where(.weex-page) .weex-header { position: sticky; top: 0; z-index: 10; }
:where(.weex-page) .weex-slider { overflow: hidden; }
:where(.weex-page) .weex-slider-track { flex-direction: row; height: 100%; transition: transform 300ms ease; }
:where(.weex-page) .weex-slider-track > * { width: 100%; height: 100%; }
:where(.weex-page) .weex-indicator { position: absolute; flex-direction: row; justify-content: center; align-items: center; }
:where(.weex-page) .weex-indicator-dot { width: 12px; height: 12px; border-radius: 6px; margin: 0 6px; }
:where(.weex-page) .weex-web { border: 0; width: 100%; flex: 1; }
:where(.weex-page) .weex-input { font-size: 32px; border: 0; outline: none; padding: 0; background: transparent; box-sizing: border-box; }
:where(.weex-page) .weex-input::placeholder { color: var(--weex-placeholder-color, #999); }
:where(.weex-page) .weex-richtext { display: block; white-space: pre-wrap; }
:where(.weex-page) .weex-no-scrollbar { scrollbar-width: none; }
:where(.weex-page) .weex-no-scrollbar::-webkit-scrollbar { display: none; }
@keyframes weex-spin { to { transform: rotate(360deg); } }
.weex-toast { position: absolute; left: 50%; bottom: 180px; transform: translateX(-50%); max-width: 600px; padding: 18px 30px;
  background: rgba(0,0,0,0.75); color: #fff; font-size: 28px; border-radius: 10px; z-index: 1000; text-align: center; }
.weex-modal { position: absolute; left: 0; top: 0; right: 0; bottom: 0; background: rgba(0,0,0,0.4); z-index: 1001;
  display: flex; align-items: center; justify-content: center; }
.weex-modal-panel { width: 560px; background: #fff; border-radius: 16px; padding: 40px 30px 20px; display: flex; flex-direction: column; }
.weex-modal-message { font-size: 30px; text-align: center; margin: 0 0 30px; white-space: pre-wrap; }
.weex-modal-buttons { display: flex; flex-direction: row; justify-content: space-around; }
.weex-modal-buttons button { font-size: 30px; padding: 14px 30px; border: 0; background: none; color: #508CEE; }
`;

/**
 * The id on the style element is the only record that the sheet is installed. No flag is kept in
 * this module, so a new document gets its own copy, and a call made after the element was removed
 * puts it back. Nothing is returned to undo the call.
 */
export function installBaseStyle(): void {
  // The `typeof` test has to come first: without a DOM, naming `document` directly would throw a
  // ReferenceError. With one, a second call finds the element and returns before creating another.
  if (typeof document === "undefined" || document.getElementById("weex-base-style")) return;
  const style = document.createElement("style");
  // Must stay the same string as the one looked up above, or every call would add one more copy of
  // the sheet.
  style.id = "weex-base-style";
  // The rules read custom properties that `renameRuntimeStyles` writes: `lines: 2` in a screen's
  // style becomes `--weex-lines: 2`, and `.weex-text` then clamps at two lines. A name changed on
  // one side must change on the other.
  style.textContent = css;
  // Position in the head matters for ties. `:where(.weex-page) .weex-text` weighs as much as one
  // class, so between it and a screen's single-class rule the later one in the document wins.
  // `:where(.weex-page) div` weighs only as much as a tag name and loses to a class wherever it
  // stands.
  document.head.appendChild(style);
}
