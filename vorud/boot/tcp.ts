// A non-blocking client connection over the engine's socket: it resolves its
// host (literal addresses skip the resolver), optionally tunnels through an
// HTTP proxy with CONNECT, and buffers input and output. All progress comes
// from readiness events; nothing here blocks.
import { NetBuffer } from "./buffer";
import { resolve } from "./resolver";
import { cancelEvent, createEvent } from "./event";
import { URL } from "./url";
import { utf8Encode } from "./utf8";

const K = kj;

export const TCPConnectionState = { None: 0, Resolving: 1, Resolved: 2, Opened: 3, Closed: 4 };

export const RESOLVE_ERROR = "resolve error";
export const OPEN_ERROR = "net.open error";
export const NONBLOCK_ERROR = "net.nonblock error";
export const CONNECT_ERROR = "net.connect error";
export const PROXY_CONNECT_ERROR = "proxy connect error";
export const WRITE_ERROR = "write error";
export const READ_ERROR = "read error";

/** The engine socket as the connections use it. */
export interface KJSocket {
  keepalive(on: boolean, idle: number, interval: number, count: number): number;
  nonblock(on: boolean): number;
  connect(address: ArrayBuffer): number;
  recv(buffer: Uint8Array, size: number): number;
  send(buffer: Uint8Array, size: number): number;
  valid(): boolean;
  close(): void;
}

const IPV4_TEXT = /\d{0,3}\.\d{0,3}\.\d{0,3}\.\d{0,3}/;
/** A proxy answer head longer than this fails the tunnel. */
const PROXY_HEAD_LIMIT = 65536;

function isLiteralAddress(host: string): boolean {
  return IPV4_TEXT.test(host) || host.indexOf(":") > 0;
}

let engineNet: any;
function net(): any {
  return engineNet || (engineNet = new K.Net());
}

export class TCPConnection {
  protected _state = TCPConnectionState.None;
  protected _input = new NetBuffer();
  protected _output = new NetBuffer();
  protected _readingWanted = false;
  protected _proxy: URL | undefined;
  protected _fd: KJSocket | undefined;
  protected _keepalive: boolean | undefined;
  protected _connectWait: number | undefined;
  protected _readWait: number | undefined;
  protected _writeWait: number | undefined;
  private _tunnel: { request: Uint8Array; sent: number; answer: NetBuffer } | undefined;

  onopen: (() => void) | undefined;
  onclose: ((error?: string) => void) | undefined;
  onBytesAvailable: (() => void) | undefined;
  onSpaceAvailable: (() => void) | undefined;

  /** Set by the HTTP pool. */
  reachabilityId: number | undefined;
  atime: number | undefined;

  get proxy(): URL | undefined {
    return this._proxy;
  }
  get fd(): KJSocket | undefined {
    return this._fd;
  }
  get input(): NetBuffer {
    return this._input;
  }
  get output(): NetBuffer {
    return this._output;
  }
  get state(): number {
    return this._state;
  }
  get isValid(): boolean {
    return !!this._fd && this._fd.valid();
  }

  open(hostname: string, port: number, proxy?: URL): void {
    let host = hostname;
    let to = port;
    if (proxy) {
      this._proxy = proxy;
      host = proxy.hostname || "";
      const p = proxy.port !== undefined ? parseInt(proxy.port, 10) : NaN;
      to = p === p ? p : port;
      K.log("[PROXY] " + host + ":" + to);
    }
    const next = (address: ArrayBuffer) => this.onResolved(address, hostname, port);
    if (isLiteralAddress(host)) {
      const address = new ArrayBuffer(net().ADDR_LENGTH);
      if (net().addr(host, to, address)) {
        next(address);
        return;
      }
    }
    this._state = TCPConnectionState.Resolving;
    resolve(host, to, (address) => {
      if (this._state === TCPConnectionState.Closed) return;
      if (!address) this.onError(RESOLVE_ERROR);
      else next(address);
    });
  }

  /** Adopts an already connected socket (an engine socket or its descriptor). */
  openFd(descriptor: KJSocket | number): void {
    this._fd = typeof descriptor === "number" ? new K.Socket(descriptor) : descriptor;
    if (this._keepalive !== undefined) this._fd!.keepalive(this._keepalive, 6, 6, 3);
    this.onConnected();
  }

  setKeepalive(on: boolean): void {
    this._keepalive = on;
    if (this._fd) this._fd.keepalive(on, 6, 6, 3);
  }

  write(data: string | ArrayBuffer | ArrayBufferView): void {
    this._output.append(data);
    this.flush();
  }

  flush(): void {
    if (this._output.length === 0 || this._writeWait !== undefined || !this._fd || this._state !== TCPConnectionState.Opened) return;
    if (!this.writeStep()) return;
    // wait for write readiness even when the socket took nothing yet: what remains must still go out
    const fd = this._fd;
    this._writeWait = createEvent(fd, K.Socket.EV_WRITE, () => this.onWriteReady());
  }

  startReading(): void {
    if (this._readWait === undefined && this._fd && this._connectWait === undefined) {
      this._readWait = createEvent(this._fd, K.Socket.EV_READ, () => this.onReadReady());
    }
    this._readingWanted = true;
  }

  stopReading(): void {
    cancelEvent(this._readWait);
    this._readWait = undefined;
    this._readingWanted = false;
  }

  close(): void {
    this._state = TCPConnectionState.Closed;
    cancelEvent(this._connectWait);
    cancelEvent(this._readWait);
    cancelEvent(this._writeWait);
    this._connectWait = this._readWait = this._writeWait = undefined;
    this._tunnel = undefined;
    if (this._fd) {
      this._fd.close();
      this._fd = undefined;
      K.log("[TCPConnection] [close]");
    }
  }

  /** The error step: Closed, then `onclose` with the text; the socket is left to the owner. */
  protected onError(error: string): void {
    this._state = TCPConnectionState.Closed;
    if (this.onclose) this.onclose(error);
  }

  private onResolved(address: ArrayBuffer, hostname: string, port: number): void {
    this._state = TCPConnectionState.Resolved;
    let fd: KJSocket | undefined;
    try {
      fd = new K.Socket(-1, net().addrFamily(address), K.Socket.SOCK_STREAM, 0);
    } catch (e) {
      fd = undefined;
    }
    if (!fd) return this.onError(OPEN_ERROR);
    this._fd = fd;
    if (this._keepalive !== undefined) fd.keepalive(this._keepalive, 6, 6, 3);
    if (fd.nonblock(true) === -1) return this.onError(NONBLOCK_ERROR);
    const r = fd.connect(address);
    if (r === -1) return this.onError(CONNECT_ERROR);
    const next = () => {
      if (this._proxy) this.onProxyConnected(hostname, port);
      else this.onConnected();
    };
    if (r === -2) this._connectWait = createEvent(fd, K.Socket.EV_WRITE, next);
    else next();
  }

  protected onProxyConnected(host: string, port: number): void {
    cancelEvent(this._connectWait);
    this._connectWait = undefined;
    const proxy = this._proxy!;
    if (proxy.scheme !== "http" && proxy.scheme !== "https") {
      this.onConnected();
      return;
    }
    let head = "CONNECT " + host + ":" + port + " HTTP/1.1\r\n" + "Host: " + host + "\r\n" + "Proxy-Connection: Keep-Alive\r\n" + "User-Agent: kj\r\n";
    if (proxy.username !== undefined && proxy.password !== undefined) {
      const credentials = new Uint8Array(utf8Encode(proxy.username + ":" + proxy.password));
      head += "Proxy-Authorization: Basic " + new K.Crypto().encodeBase64(credentials, credentials.length) + "\r\n";
    }
    head += "\r\n";
    this._tunnel = { request: new Uint8Array(utf8Encode(head)), sent: 0, answer: new NetBuffer(256) };
    this.sendTunnelRequest();
  }

  /** Sends the CONNECT request straight on the socket, waiting for write readiness while the socket takes only part. */
  private sendTunnelRequest(): void {
    const t = this._tunnel;
    const fd = this._fd;
    if (!t || !fd) return;
    while (t.sent < t.request.length) {
      const rest = t.request.subarray(t.sent);
      const n = fd.send(rest, rest.length);
      if (n === -1) return this.failTunnel();
      if (n === 0) {
        if (this._connectWait === undefined) this._connectWait = createEvent(fd, K.Socket.EV_WRITE, () => this.sendTunnelRequest());
        return;
      }
      t.sent += n;
    }
    cancelEvent(this._connectWait);
    this._connectWait = createEvent(fd, K.Socket.EV_READ, () => this.readTunnelAnswer());
  }

  private readTunnelAnswer(): void {
    const t = this._tunnel;
    const fd = this._fd;
    if (!t || !fd) return;
    // one byte at a time: only the answer head is taken from the socket, what follows belongs to the tunnel
    const one = new Uint8Array(1);
    for (;;) {
      const n = fd.recv(one, 1);
      if (n === -1) return this.failTunnel();
      if (n === 0) return;
      t.answer.append(one);
      const b = t.answer.toUint8Array();
      const l = b.length;
      if (l >= 2 && b[l - 1] === 10 && (b[l - 2] === 10 || (l >= 4 && b[l - 2] === 13 && b[l - 3] === 10))) return this.onTunnelAnswer(b);
      if (l > PROXY_HEAD_LIMIT) return this.failTunnel();
    }
  }

  private onTunnelAnswer(bytes: Uint8Array): void {
    let line = "";
    for (let i = 0; i < bytes.length && bytes[i] !== 10; i++) line += String.fromCharCode(bytes[i]);
    const first = line.indexOf(" ");
    const second = first < 0 ? -1 : line.indexOf(" ", first + 1);
    const cr = line.indexOf("\r");
    const end = cr < 0 ? line.length : cr;
    const code = first < 0 ? "" : line.slice(first + 1, second < 0 ? end : second);
    const reason = second < 0 ? "" : line.slice(second + 1, end);
    this._tunnel = undefined;
    cancelEvent(this._connectWait);
    this._connectWait = undefined;
    K.log("[PROXY] " + code + " " + reason);
    if (code === "200") {
      this.onConnected();
      return;
    }
    this.close();
    this.onError(reason);
  }

  private failTunnel(): void {
    this.close();
    this.onError(PROXY_CONNECT_ERROR);
  }

  /** The connection stands: flush what was written before, start reading when wanted, tell the owner. */
  protected onConnected(): void {
    this._state = TCPConnectionState.Opened;
    cancelEvent(this._connectWait);
    this._connectWait = undefined;
    this.flush();
    if (this._readingWanted) this.startReading();
    if (this.onopen) this.onopen();
  }

  /** One read step into the free space of `input`. */
  protected onReadingInput(free: Uint8Array): number {
    return this._fd ? this._fd.recv(free, free.length) : -1;
  }

  /** One write step from `output`. */
  protected onWrittingOutput(): number {
    const fd = this._fd;
    if (!fd) return -1;
    return this._output.write((used) => (used.length ? fd.send(used, used.length) : 0));
  }

  /** One output step; a failed send closes the connection with "write error". */
  private writeStep(): boolean {
    if (this.onWrittingOutput() !== -1) return true;
    this.close();
    this.onError(WRITE_ERROR);
    return false;
  }

  private onWriteReady(): void {
    if (this._output.length > 0 && (!this.writeStep() || this._output.length > 0)) return;
    cancelEvent(this._writeWait);
    this._writeWait = undefined;
    if (this.onSpaceAvailable) this.onSpaceAvailable();
  }

  private onReadReady(): void {
    if (!this._fd) return;
    const r = this._input.read((free) => this.onReadingInput(free));
    if (this._input.length > 0 && this.onBytesAvailable) this.onBytesAvailable();
    if (r === -1) {
      this.close();
      this.onError(READ_ERROR);
    }
  }
}
