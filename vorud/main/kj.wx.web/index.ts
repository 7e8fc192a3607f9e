// The renderer script: registers the tags, starts the ticker and the frame
// check, and installs the global `kj` through which the host drives the page.
import { addElementClass } from "./Document";
import { ViewElement } from "./ViewElement";
import { BlockElement } from "./BlockElement";
import { IconElement, ImageElement, NavigatorElement, RichTextElement, TextElement } from "./elements";
import { NViewElement, startFrameCheck } from "./NViewElement";
import { startTicker } from "./ticker";
import { listenForChannel, postMessage } from "./channel";
import { Page, createSelectorQuery, onScroll, onTouchEnd, resize, setData, setResult, triggerEvent, viewEvent } from "./Page";

addElementClass("view", ViewElement);
addElementClass("block", BlockElement);
addElementClass("text", TextElement);
addElementClass("icon", IconElement);
addElementClass("rich-text", RichTextElement);
addElementClass("image", ImageElement);
addElementClass("navigator", NavigatorElement);
addElementClass("canvas", NViewElement);

startTicker();
startFrameCheck();
listenForChannel();

(window as any).kj = {
  Page,
  setData,
  createSelectorQuery,
  postMessage,
  triggerEvent,
  viewEvent,
  resize,
  setResult,
  onScroll,
  onTouchEnd,
  onTouchCancel: onTouchEnd,
};
