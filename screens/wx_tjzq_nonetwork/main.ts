// Boot of the live-course offline bundle: its one view is the root.
import type { BundleStart } from "../../platform/weex/index.ts";
import network from "./src/views/network.vue";

export const start: BundleStart = () => ({ root: network });
