// A market's own tab or table: the shared component with the market's props.
import type { Component, ComponentOptions } from "vue";

/**
 * Extends `base` under `name` with `props` over its own. The scoped styles of
 * `base` are keyed by its scope id, which Vue reads from the rendering
 * component's own options, so the extension carries the same id.
 */
export function forMarket<T extends Component>(base: T, name: string, props: ComponentOptions["props"]): T {
  return { name, extends: base, props, __scopeId: (base as { __scopeId?: string }).__scopeId } as unknown as T;
}
