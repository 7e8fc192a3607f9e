// The engine's non-blocking socket over node:net, and descriptor readiness
// (`IsolateEvent` → `kj.onevent`). Node reads a plain socket into the facade's
// own receive area (TLS streams deliver decrypted chunks by events); the facade
// holds the bytes so that `recv` and `send` behave like non-blocking POSIX calls:
// a positive count, 0 for "nothing now", -1 for failure or end of stream. Once
// the area is empty, a large `recv` on a plain socket reads the descriptor itself.
// Readiness is level-triggered, as epoll without EPOLLET: a registered event
// keeps firing while its condition holds, until it is cancelled.
import fs from "node:fs";
import net from "node:net";
import type { EngineLike, IsolateContext } from "./extensions.ts";
import { AF_INET, AF_INET6, bytesOf, readAddr } from "./net.ts";
import { registerTransient } from "./membrane.ts";

export const EV_READ = 1;
export const EV_WRITE = 2;
export const SOCK_STREAM = 1;

/** Input held before the peer is paused (a reader drains it in one turn without growing its buffer); output accepted before `send` answers 0. */
const READ_HIGH = 128 << 10;
const WRITE_HIGH = 1 << 20;
/** Most bytes one read from the kernel takes, as Node's own reads; a reader's usual free space holds them. */
const READ_SIZE = 64 << 10;
/** The receive area Node reads a plain socket into; reused while readers keep up with it. */
const STAGE_SIZE = 4 * READ_SIZE;

interface Watch {
  id: unknown;
  fd: unknown;
  kind: number;
  ctx: IsolateContext;
  cancelled: boolean;
}

/** One descriptor: the stream it reads from (plain, or TLS once a context takes it over) and its buffered input. */
export class SocketCore {
  stream?: net.Socket;
  /** The TCP socket under a TLS stream. */
  raw?: net.Socket;
  connecting = false;
  connected = false;
  closed = false;
  eof = false;
  error?: Error;
  /** Set when something a waiter must look at happened outside the byte stream (TLS handshake outcome). */
  news = false;
  /** Received bytes not yet taken by `recv`, oldest first: views of the receive area or the TLS stream's chunks. */
  private chunks: Uint8Array[] = [];
  private head = 0;
  buffered = 0;
  private paused = false;
  /**
   * Where Node reads the plain socket (a kernel's receive buffer): a reader that
   * drains each read in its turn gets every byte from the same memory, without a
   * fresh buffer per read. While bytes wait unread, later reads go behind them,
   * and into a new area once this one is used up.
   */
  private stage?: Buffer;
  private staged = 0;
  readonly watches = new Set<Watch>();
  private scheduled = false;
  keepAlive?: { on: boolean; idle: number };

  constructor(readonly fd: number, readonly family: number, private readonly table: Map<number, SocketCore>) {
    table.set(fd, this);
  }

  private onData = (chunk: Buffer) => {
    this.received(chunk);
    if (this.buffered >= READ_HIGH && this.stream && !this.paused) {
      this.paused = true;
      this.stream.pause();
    }
  };

  private received(bytes: Uint8Array): void {
    this.chunks.push(bytes);
    this.buffered += bytes.length;
    // bytes came from the event loop, not from a script: readers can run now
    if (!this.dispatching) this.dispatch();
  }

  /** The room for Node's next read of the plain socket. */
  private lend = (): Uint8Array => {
    // unread bytes keep their place: reading goes on behind them, or in a new area when this one is used up
    if (!this.stage || (this.buffered > 0 && this.stage.length - this.staged < READ_SIZE)) {
      // never zeroed: a script sees only bytes that a read wrote
      this.stage = Buffer.allocUnsafeSlow(STAGE_SIZE);
      this.staged = 0;
    } else if (this.buffered === 0) this.staged = 0;
    return this.stage.subarray(this.staged, this.staged + READ_SIZE);
  };

  /** Node read n bytes into room; false pauses reading until readers catch up. */
  private onRead = (n: number, room: Uint8Array): boolean => {
    if (this.closed) return false;
    // a full read leaves more behind in the kernel, most likely
    this.more = n === room.length;
    if (this.stage && room.buffer === this.stage.buffer) this.staged = room.byteOffset + n;
    this.received(room.subarray(0, n));
    if (this.buffered < READ_HIGH || !this.stream) return true;
    this.paused = true;
    return false;
  };
  private onEnd = () => {
    this.eof = true;
    this.schedule();
  };
  private onError = (e: Error) => {
    this.error ??= e;
    this.schedule();
  };
  private onClose = () => {
    this.eof = true;
    this.schedule();
  };
  private onChange = () => this.schedule();

  /** Reads from stream from now on (the plain socket, or the TLS stream wrapped around it). */
  attach(stream: net.Socket): void {
    this.detach();
    this.stream = stream;
    stream.on("data", this.onData);
    stream.on("end", this.onEnd);
    stream.on("error", this.onError);
    stream.on("close", this.onClose);
    stream.on("drain", this.onChange);
  }

  detach(): void {
    const s = this.stream;
    if (!s) return;
    s.off("data", this.onData);
    s.off("end", this.onEnd);
    s.off("close", this.onClose);
    s.off("drain", this.onChange);
    // keep an error listener: a late error on a stream nobody reads must not crash the process
    s.off("error", this.onError);
    s.on("error", () => {});
    if (this.paused) {
      this.paused = false;
      s.resume();
    }
    this.stream = undefined;
  }

  connect(ip: string, port: number, family: 4 | 6): boolean {
    try {
      const s = net.connect({ host: ip, port, family, onread: { buffer: this.lend, callback: this.onRead } });
      this.raw = s;
      this.connecting = true;
      s.setNoDelay(true);
      if (this.keepAlive) s.setKeepAlive(this.keepAlive.on, this.keepAlive.idle);
      s.once("connect", () => {
        this.connecting = false;
        this.connected = true;
        this.schedule();
      });
      this.attach(s);
      return true;
    } catch {
      return false;
    }
  }

  /** Whether Node's last read of the plain socket filled its room. */
  private more = false;

  /**
   * Reads the plain socket's descriptor straight into target, as a POSIX recv
   * would, when Node's last read filled its room (the kernel most likely holds
   * more) and target has room for more than one such read: those bytes skip the
   * receive area and the wait for Node's next read. Called only once everything
   * Node read has been taken, so the order stays. One read of Node's size per
   * call, as Node reads; a read that finds nothing is 0. TLS streams never
   * come here: their bytes are the TLS layer's.
   */
  private pull(target: Uint8Array): number {
    if (!this.more || target.length <= READ_SIZE || this.stream !== this.raw || !this.raw) return 0;
    this.more = false;
    // Node keeps the descriptor on the socket's handle (on Unix; -1 elsewhere, and no handle once destroyed)
    const fd = (this.raw as unknown as { _handle?: { fd?: unknown } | null })._handle?.fd;
    if (typeof fd !== "number" || fd < 0) return 0;
    let n: number;
    try {
      n = fs.readSync(fd, target, 0, READ_SIZE, null);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "EAGAIN") return 0;
      this.error ??= e as Error;
      return -1;
    }
    if (n === 0) {
      this.eof = true;
      return -1;
    }
    this.more = n === READ_SIZE;
    return n;
  }

  /** Copies buffered input into target: count, 0 for nothing now, -1 at end of stream or on failure. */
  recv(target: Uint8Array): number {
    if (this.buffered === 0) return this.closed || this.eof || this.error ? -1 : this.pull(target);
    let n = 0;
    while (n < target.length && this.chunks.length) {
      const c = this.chunks[0];
      const take = Math.min(c.length - this.head, target.length - n);
      target.set(c.subarray(this.head, this.head + take), n);
      n += take;
      this.head += take;
      if (this.head === c.length) {
        this.chunks.shift();
        this.head = 0;
      }
    }
    this.buffered -= n;
    if (this.paused && this.buffered < READ_HIGH / 2 && this.stream) {
      this.paused = false;
      this.stream.resume();
    }
    return n;
  }

  /** Queues a copy of data for sending: count, 0 while too much is queued, -1 when the socket cannot send. */
  send(data: Uint8Array): number {
    const s = this.stream;
    if (this.closed || this.error || !s || s.destroyed || !s.writable) return -1;
    if (!this.connected) return 0;
    // like a socket send buffer: take what fits, the caller waits for write readiness for the rest
    const room = WRITE_HIGH - s.writableLength;
    if (data.length === 0 || room <= 0) return 0;
    const n = Math.min(room, data.length);
    s.write(Buffer.from(data.subarray(0, n)));
    return n;
  }

  valid(): boolean {
    return !this.closed && !this.error && !this.eof;
  }

  ready(kind: number): boolean {
    if (this.closed || this.error) return true;
    if (kind === EV_READ) return this.buffered > 0 || this.eof || this.news;
    if (kind === EV_WRITE) return this.connected && !!this.stream && this.stream.writableLength < WRITE_HIGH;
    return false;
  }

  schedule(): void {
    if (this.scheduled || this.watches.size === 0) return;
    this.scheduled = true;
    setImmediate(this.dispatch);
  }

  private dispatching = false;
  private dispatch = () => {
    this.scheduled = false;
    if (this.watches.size === 0) return;
    this.dispatching = true;
    try {
      for (const w of [...this.watches]) {
        if (!w.cancelled && this.ready(w.kind)) w.ctx.invoke("onevent", w.id, w.fd, w.kind);
      }
    } finally {
      this.dispatching = false;
    }
    // level-triggered: what is still ready fires again on the next turn
    for (const w of this.watches) {
      if (this.ready(w.kind)) {
        this.schedule();
        break;
      }
    }
  };

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const w of this.watches) w.cancelled = true;
    this.watches.clear();
    const s = this.stream;
    this.detach();
    s?.destroy();
    this.raw?.destroy();
    this.chunks = [];
    this.buffered = 0;
    this.stage = undefined;
    this.table.delete(this.fd);
  }
}

interface Descriptors {
  next: number;
  table: Map<number, SocketCore>;
}
const engines = new WeakMap<object, Descriptors>();

export function descriptorsOf(engine: EngineLike): Descriptors {
  let d = engines.get(engine);
  if (!d) {
    d = { next: 3, table: new Map() };
    engines.set(engine, d);
  }
  return d;
}

const cores = new WeakMap<object, SocketCore>();

/** The descriptor behind a socket object or a descriptor number. */
export function coreOf(engine: EngineLike, fd: unknown): SocketCore | undefined {
  if (fd && typeof fd === "object") return cores.get(fd);
  if (typeof fd === "number") return descriptorsOf(engine).table.get(fd);
  return undefined;
}

export function installSocket(ctx: IsolateContext): void {
  const fds = descriptorsOf(ctx.engine);
  const mine = new Set<SocketCore>();
  ctx.onExit(() => {
    for (const c of mine) c.close();
    mine.clear();
  });

  class Socket {
    static readonly AF_INET = AF_INET;
    static readonly AF_INET6 = AF_INET6;
    static readonly SOCK_STREAM = SOCK_STREAM;
    static readonly EV_READ = EV_READ;
    static readonly EV_WRITE = EV_WRITE;

    /** Socket(-1, family, type, protocol) makes a new socket; Socket(descriptor) takes over an open one. */
    constructor(fd?: unknown, family?: unknown, type?: unknown, _protocol?: unknown) {
      let core = typeof fd === "number" && fd >= 0 ? fds.table.get(fd) : undefined;
      if (!core) {
        if (type !== undefined && type !== SOCK_STREAM) throw new Error("Socket: only SOCK_STREAM is supported");
        const fam = family === AF_INET6 ? AF_INET6 : AF_INET;
        core = new SocketCore(fds.next++, fam, fds.table);
      }
      mine.add(core);
      cores.set(this, core);
    }
    private get core(): SocketCore {
      return cores.get(this)!;
    }
    get fd(): number {
      return this.core.fd;
    }
    nonblock(_on?: unknown): number {
      return this.core.closed ? -1 : 0;
    }
    keepalive(on?: unknown, idle?: unknown, _interval?: unknown, _count?: unknown): number {
      const core = this.core;
      if (core.closed) return -1;
      core.keepAlive = { on: !!on, idle: (Number(idle) || 0) * 1000 };
      core.raw?.setKeepAlive(core.keepAlive.on, core.keepAlive.idle);
      return 0;
    }
    /** 0 connected, -2 in progress (write readiness follows), -1 failed at once. */
    connect(address: unknown): number {
      const core = this.core;
      const a = readAddr(address);
      if (!a || core.closed || core.raw || a.port === 0 || a.family !== core.family) return -1;
      return core.connect(a.ip, a.port, a.family === AF_INET6 ? 6 : 4) ? -2 : -1;
    }
    recv(buffer: unknown, size?: unknown): number {
      const target = bytesOf(buffer, size);
      return target ? this.core.recv(target) : -1;
    }
    send(buffer: unknown, size?: unknown): number {
      const data = bytesOf(buffer, size);
      return data ? this.core.send(data) : -1;
    }
    valid(): boolean {
      return this.core.valid();
    }
    close(): void {
      const core = this.core;
      mine.delete(core);
      core.close();
    }
  }

  // one is made for every wait of every connection: plain fields, no closures per event, and no wrapper-table entries
  class IsolateEvent {
    private core: SocketCore | undefined;
    private watch: Watch | undefined;
    constructor(id: unknown, fd: unknown, type: unknown) {
      const core = coreOf(ctx.engine, fd);
      if (!core || core.closed) return;
      const kind = type === EV_WRITE ? EV_WRITE : EV_READ;
      const w: Watch = { id, fd: core.fd, kind, ctx, cancelled: false };
      this.core = core;
      this.watch = w;
      core.watches.add(w);
      // not ready yet: the state change that makes it ready dispatches
      if (core.ready(kind)) core.schedule();
    }
    cancel(): void {
      const w = this.watch;
      if (!w) return;
      w.cancelled = true;
      this.core!.watches.delete(w);
    }
  }

  registerTransient(IsolateEvent.prototype);
  ctx.kj.Socket = Socket;
  ctx.kj.IsolateEvent = IsolateEvent;
}
