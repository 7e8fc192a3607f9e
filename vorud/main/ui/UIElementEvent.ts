// An event of the element tree: where it started, the native event's data and
// whether a handler stopped it.
export class UIElementEvent {
  cancelBubble = false;
  constructor(
    public element: any,
    public data: unknown,
  ) {}
}
