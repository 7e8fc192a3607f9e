// Starts Layout.vue in the runtime, for the browser test.
import { createBundle } from "../index.ts";
import Layout from "./Layout.vue";

const handle = createBundle(() => ({ root: Layout }), {
  bundleUrl: location.href,
  container: document.getElementById("screen")!,
  platform: "iOS",
  deviceWidth: 1125,
  deviceHeight: 2436,
});
(window as any).bundle = { handle, weex };
