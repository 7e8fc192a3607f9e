// A night component written as what it changes in its day component. The day
// component draws both looks from its boolean `night` prop (a `night` class on
// its root selects the night rules of its scoped style); the night variant is
// the same options with `night` on, plus the props, methods or registrations
// that differ. Spreading the options keeps the render function and the scope
// id, so the scoped style applies to the night variant too.
import type { Component, ComponentOptions } from "vue";

export function nightVariant<C extends Component>(day: C, delta: ComponentOptions = {}): C {
  // a hot reload of the day file would overwrite this copy with the day options
  const { __hmrId: _dayOnly, ...options } = day as ComponentOptions & { __hmrId?: string };
  return {
    ...options,
    ...delta,
    props: { ...(options.props as object), ...(delta.props as object), night: { type: Boolean, default: true } },
    methods: { ...options.methods, ...delta.methods },
  } as unknown as C;
}
