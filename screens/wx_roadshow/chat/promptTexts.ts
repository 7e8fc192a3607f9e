// The chat bar's prompts; the input check toasts the closed one.
export const DEFAULT_TEXT = "说点什么吧…";
export const DISABLED_TEXT = "本场直播已关闭互动";
export const NO_PERMISSION_TEXT = "仅有直播参与权限的用户可发言";
