export class Event {
  constructor(public data?: any) {}
}

/** An event an element raised; a catch handler sets `cancelBubble`. */
export class ElementEvent extends Event {
  cancelBubble = false;
  constructor(
    data: any,
    public element: unknown,
  ) {
    super(data);
  }
}
