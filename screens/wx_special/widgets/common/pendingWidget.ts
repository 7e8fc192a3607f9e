// Widget components whose look is not built yet: they take their contract
// props and draw nothing, so the dispatcher's title and gap still stand.
import { defineComponent } from "vue";

export function pendingWidget(name: string, props: string[], emits: string[] = []) {
  return defineComponent({
    name,
    props: Object.fromEntries(props.map((p) => [p, { type: null, default: undefined }])),
    emits,
    render: () => null,
  });
}
