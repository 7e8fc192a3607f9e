// Named broadcast channels of the runtime: a message reaches every other open
// channel of the same name in every screen of the stack, never the sender, and
// arrives on a later tick, as in the browser.

export interface ChannelMessage {
  name: string;
  data: unknown;
  /** Bundle address of the screen that posted it. */
  from: string;
  /** How many channels received it. */
  delivered: number;
  time: number;
}

export interface MessageEventLike {
  type: "message";
  data: unknown;
  target: unknown;
}

type Listener = (event: MessageEventLike) => void;

export class ChannelHub {
  readonly log: ChannelMessage[] = [];
  private open = new Map<string, Set<RuntimeChannel>>();

  constructor(private schedule: (job: () => void) => void) {}

  add(channel: RuntimeChannel): void {
    let set = this.open.get(channel.name);
    if (!set) this.open.set(channel.name, (set = new Set()));
    set.add(channel);
  }

  remove(channel: RuntimeChannel): void {
    this.open.get(channel.name)?.delete(channel);
  }

  /** A screen that goes away closes its channels. */
  closeOwned(owner: ChannelOwner): void {
    for (const set of this.open.values()) for (const c of [...set]) if (c.owner === owner) c.close();
  }

  /** Channels open under a name (for tests). */
  listeners(name: string): number {
    return this.open.get(name)?.size ?? 0;
  }

  post(sender: RuntimeChannel, data: unknown, from: string): void {
    const receivers = [...(this.open.get(sender.name) ?? [])].filter((c) => c !== sender);
    // The browser copies the message; keep that so a receiver cannot change the sender's object.
    const copy = cloneMessage(data);
    this.log.push({ name: sender.name, data: copy, from, delivered: receivers.length, time: Date.now() });
    this.schedule(() => {
      for (const r of receivers) r.deliver(cloneMessage(copy));
    });
  }
}

function cloneMessage(data: unknown): unknown {
  try {
    return structuredClone(data);
  } catch {
    return data;
  }
}

/** The class installed as the global `BroadcastChannel` of a screen. */
export function channelClass(hub: ChannelHub, owner: ChannelOwner) {
  return class BroadcastChannel extends RuntimeChannel {
    constructor(name: string) {
      super(String(name), hub, owner);
    }
  };
}

export interface ChannelOwner {
  bundleUrl: string;
}

export class RuntimeChannel {
  onmessage: Listener | null = null;
  /** Messages are copied when posted, so none ever fails to arrive. */
  onmessageerror: Listener | null = null;
  private listeners = new Set<Listener>();
  private closed = false;

  constructor(
    readonly name: string,
    private hub: ChannelHub,
    readonly owner: ChannelOwner,
  ) {
    hub.add(this);
  }

  postMessage(data: unknown): void {
    if (this.closed) throw new Error("BroadcastChannel is closed");
    this.hub.post(this, data, this.owner.bundleUrl);
  }

  addEventListener(type: string, listener: Listener): void {
    if (type === "message") this.listeners.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    if (type === "message") this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.hub.remove(this);
  }

  /** @internal */
  deliver(data: unknown): void {
    if (this.closed) return;
    const event: MessageEventLike = { type: "message", data, target: this };
    this.onmessage?.(event);
    for (const l of this.listeners) l(event);
  }
}
