// The renderer script: registers the tags, starts the ticker and the frame
// check, and installs the global `kj` through which the host drives the page.
import { addElementClass } from "./Document";
import { ViewElement } from "./ViewElement";
import { BlockElement } from "./BlockElement";
import { IconElement, ImageElement, NavigatorElement, RichTextElement, TextElement } from "./elements";
import { NViewElement, startFrameCheck } from "./NViewElement";
import { ButtonElement } from "./ButtonElement";
import { CheckboxElement } from "./CheckboxElement";
import { CheckboxGroupElement } from "./CheckboxGroupElement";
import { RadioElement } from "./RadioElement";
import { RadioGroupElement } from "./RadioGroupElement";
import { SwitchElement } from "./SwitchElement";
import { LabelElement } from "./LabelElement";
import { FormElement } from "./FormElement";
import { InputElement } from "./InputElement";
import { PickerElement } from "./PickerElement";
import { SliderElement } from "./SliderElement";
import { ProgressElement } from "./ProgressElement";
import { ScrollViewElement } from "./ScrollViewElement";
import { SwiperElement, SwiperItemElement } from "./SwiperElement";
import { startTicker } from "./ticker";
import { listenForChannel, postMessage } from "./channel";
import { Page, createSelectorQuery, onScroll, onTouchEnd, resize, setData, setResult, triggerEvent, viewEvent } from "./Page";

// The names on the left are the tags templates use. They have to be registered before the host can
// call kj.Page, because a page may draw its first elements during that call, and a tag without a
// class is drawn as a plain element. A new tag needs a line here and its class imported above.
addElementClass("view", ViewElement);
addElementClass("block", BlockElement);
addElementClass("text", TextElement);
addElementClass("icon", IconElement);
addElementClass("rich-text", RichTextElement);
addElementClass("image", ImageElement);
addElementClass("navigator", NavigatorElement);
// Backed by a native view: the renderer announces it with view/create and then reports its
// attributes and frame in messages, which is why the frame check below has to run.
addElementClass("canvas", NViewElement);
addElementClass("button", ButtonElement);
addElementClass("checkbox", CheckboxElement);
addElementClass("checkbox-group", CheckboxGroupElement);
addElementClass("radio", RadioElement);
addElementClass("radio-group", RadioGroupElement);
addElementClass("switch", SwitchElement);
addElementClass("label", LabelElement);
addElementClass("form", FormElement);
addElementClass("input", InputElement);
addElementClass("picker", PickerElement);
addElementClass("slider", SliderElement);
addElementClass("progress", ProgressElement);
addElementClass("scroll-view", ScrollViewElement);
addElementClass("swiper", SwiperElement);
addElementClass("swiper-item", SwiperItemElement);

// These run once, when the script loads, and before the global exists.
startTicker();
startFrameCheck();
listenForChannel();

// Assigned last, so a host that finds kj also finds the tags registered and the loops started. The
// property names are the contract with the host, so renaming an import must not change them. A
// cancelled touch takes the same path as a finished one.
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
