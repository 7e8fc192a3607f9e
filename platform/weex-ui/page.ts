// The height a screen can use, in layout units: the screen's height (750
// units to its width) less the host's status and title bars inside the app
// (176 on the iPhone X class, 128 on other phones); the whole height in a
// browser.
const X_CLASS = new Set(["1125x2436", "828x1792", "1242x2688"]);

export function usablePageHeight(): number {
  const env = weex.config.env;
  const full = (env.deviceHeight / env.deviceWidth) * 750;
  if (env.platform === "Web") return full;
  const bars = env.platform === "iOS" && X_CLASS.has(`${env.deviceWidth}x${env.deviceHeight}`) ? 176 : 128;
  return full - bars;
}
