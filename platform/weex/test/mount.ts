// Test helper: starts a root component in the runtime and unmounts it after the test.
import { afterEach } from "vitest";
import { defineComponent, h, type Component } from "vue";
import { createBundle, type BundleHandle, type BundleOptions } from "../index.ts";

const open: BundleHandle[] = [];
afterEach(() => {
  while (open.length) open.pop()!.unmount();
});

export function mount(root: Component = defineComponent({ render: () => h("div") }), options: Partial<BundleOptions> = {}): BundleHandle {
  const handle = createBundle(() => ({ root }), { bundleUrl: "https://m.example.test/dist/index.js", ...options });
  open.push(handle);
  return handle;
}
