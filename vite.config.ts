import { defineConfig } from "vite";
import { vuePlugin } from "./vue-compiler.ts";

// The preview is the only Vite app: it loads the screen bundles into the
// page-runtime stand-in. See preview/server.ts.
export default defineConfig({
  root: "preview",
  plugins: [vuePlugin()],
  server: { fs: { allow: [".."] } },
  build: { outDir: "../dist/preview", emptyOutDir: true },
});
