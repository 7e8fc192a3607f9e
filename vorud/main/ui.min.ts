// The toolkit's entry: registers the tags and sets the globals `ui` and `WebGL`.
import "./ui/elements";
import { UIPage } from "./ui/UIPage";
import { UIApp } from "./ui/UIApp";
import { WebGL } from "./WebGL";
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast, UIModalResult } from "./ui/dialogs";

const G = globalThis as any;

G.ui = {
  UIPage,
  app: new UIApp(),
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  showModal,
  showActionSheet,
  UIModalResult,
};

G.WebGL = WebGL;
