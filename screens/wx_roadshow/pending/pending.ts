// Children of the detail page whose look is not built yet: each takes its
// contract props, draws nothing, and offers the calls the page makes on it.
import { defineComponent } from "vue";

export function pendingChild(name: string, props: string[], emits: string[] = [], calls: string[] = []) {
  return defineComponent({
    name,
    inheritAttrs: false,
    props: Object.fromEntries(props.map((p) => [p, { type: null, default: undefined }])),
    emits,
    methods: Object.fromEntries(calls.map((c) => [c, () => undefined])),
    render: () => null,
  });
}
