/*
 * Splits the tests by path into four projects, so that a group gets the environment it needs:
 * happy-dom for screens and webpages, node for vorud and e2e. The globalSetup files run their
 * builds before a project's tests start. A test file that matches none of the include patterns is
 * not run.
 */
import { defineConfig } from "vitest/config";
import { vuePlugin } from "./vue-compiler.ts";

/**
 * The e2e project alone turns file parallelism off, so its test files run one after another.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vuePlugin()],
        test: {
          name: "screens",
          environment: "happy-dom",
          include: ["screens/**/*.test.ts", "platform/weex/**/*.test.ts", "platform/weex-ui/**/*.test.ts", "platform/host/**/*.test.ts"],
          // a test mounts a whole bundle and pages through its lists: seconds of real work on a busy machine
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: "webpages",
          environment: "happy-dom",
          include: ["webpages/**/*.test.ts", "platform/webview/**/*.test.ts"],
          globalSetup: ["test/setup/build-webpages.ts"],
        },
      },
      {
        test: {
          name: "vorud",
          environment: "node",
          include: ["vorud/**/*.test.ts", "platform/kj/**/*.test.ts", "platform/miniprogram/**/*.test.ts"],
          globalSetup: ["test/setup/build-vorud.ts"],
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: "e2e",
          environment: "node",
          include: ["test/e2e/**/*.test.ts", "fakes/**/*.test.ts", "preview/**/*.test.ts"],
          globalSetup: ["test/setup/build-webpages.ts", "test/setup/build-vorud.ts"],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
    ],
  },
});
