// Boot of the ETF screener bundle: the root screen, no router.
import type { BundleStart } from "../../platform/weex/index.ts";
import App from "./src/index.vue";

export const start: BundleStart = () => ({ root: App });
