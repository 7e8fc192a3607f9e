// The TCP connection with TLS over the established descriptor (directly or
// through the proxy tunnel): the handshake runs on read readiness, and reading
// and writing go through the TLS context once it is done.
import { cancelEvent, createEvent } from "./event";
import { TCPConnection } from "./tcp";
import { URL } from "./url";

const K = kj;

export const SSL_CONNECT_ERROR = "[SSL_connect] [ERROR]";

interface KJSSL {
  domain(name: string): void;
  setfd(fd: unknown): number;
  connect(): number;
  read(buffer: Uint8Array, size: number): number;
  write(buffer: Uint8Array, size: number): number;
  close(): void;
}

export class SSLConnection extends TCPConnection {
  private _ssl: KJSSL | undefined;
  private _hostname: string | undefined;
  private _sslConnected = false;

  close(): void {
    if (this._ssl) {
      this._ssl.close();
      this._ssl = undefined;
    }
    this._sslConnected = false;
    super.close();
  }

  protected onReadingInput(free: Uint8Array): number {
    return this._ssl ? this._ssl.read(free, free.length) : -1;
  }

  protected onWrittingOutput(): number {
    const ssl = this._ssl;
    if (!ssl) return -1;
    return this._output.write((used) => (used.length ? ssl.write(used, used.length) : 0));
  }

  /** The TCP connection (or the tunnel) stands: start the handshake. */
  protected onConnected(): void {
    const ssl: KJSSL = new K.SSL(K.SSL.Type_Client);
    this._ssl = ssl;
    if (this._hostname) ssl.domain(this._hostname);
    ssl.setfd(this._fd);
    cancelEvent(this._connectWait);
    this._connectWait = undefined;
    this.onSSLConnect();
  }

  open(hostname: string, port: number, proxy?: URL): void {
    this._hostname = hostname;
    super.open(hostname, port, proxy);
  }

  flush(): void {
    if (!this._sslConnected) return;
    super.flush();
  }

  protected onSSLConnect(): void {
    const ssl = this._ssl;
    if (!ssl || !this._fd) return;
    const r = ssl.connect();
    if (r === -1) {
      this.close();
      this.onError(SSL_CONNECT_ERROR);
      return;
    }
    if (r === 0) {
      if (this._connectWait === undefined) this._connectWait = createEvent(this._fd, K.Socket.EV_READ, () => this.onSSLConnect());
      return;
    }
    cancelEvent(this._connectWait);
    this._connectWait = undefined;
    this._sslConnected = true;
    super.onConnected();
  }
}
