// The engine's TLS client context over node:tls. It takes over a connected
// socket (`setfd`), and from then on the descriptor's read readiness reports the
// decrypted stream and the handshake's outcome. The server's certificate chain
// is checked against the CA given to the engine (`network.ca`), else Node's
// trust store, and its name against `domain`, else against the address the
// socket is connected to.
import tls from "node:tls";
import { isIP } from "node:net";
import type { IsolateContext } from "./extensions.ts";
import { bytesOf, networkOf } from "./net.ts";
import { coreOf, type SocketCore } from "./socket.ts";

export const Type_Client = 0;
export const Type_Server = 1;

type State = "idle" | "handshaking" | "done" | "failed";

export class TlsContext {
  type: number | undefined;
  name?: string;
  private core?: SocketCore;
  private stream?: tls.TLSSocket;
  private state: State = "idle";
  /** Why the handshake failed (certificate or name check), for the engine log. */
  failure?: string;

  constructor(private readonly ctx: IsolateContext, type?: unknown) {
    this.type = typeof type === "number" ? type : undefined;
  }

  domain(name: unknown): void {
    this.name = name == null ? undefined : String(name);
  }

  setfd(fd: unknown): number {
    const core = coreOf(this.ctx.engine, fd);
    if (!core || core.closed) return -1;
    this.core = core;
    return 0;
  }

  /** 1 done, 0 in progress (read readiness fires on the outcome), -1 failed. */
  connect(): number {
    const core = this.core;
    if (!core || core.closed) return -1;
    core.news = false;
    if (this.state === "idle") {
      if (this.type === Type_Server || !core.raw || !core.connected || !core.valid()) return -1;
      this.start(core);
    }
    if (this.state === "done") return 1;
    if (this.state === "failed") return -1;
    return 0;
  }

  private start(core: SocketCore): void {
    const { ca } = networkOf(this.ctx.engine).options;
    const name = this.name;
    // without a name the certificate must name the address the socket is connected to
    const peer = name ?? core.raw?.remoteAddress;
    if (!peer) {
      this.state = "failed";
      this.failure = "no host name to check the certificate against";
      this.ctx.log("[SSL] " + this.failure);
      return;
    }
    core.detach();
    const stream = tls.connect({
      socket: core.raw,
      // SNI takes host names only; an address literal is still checked against the certificate
      servername: name && !isIP(name) ? name : undefined,
      ca: ca ?? undefined,
      rejectUnauthorized: true,
      checkServerIdentity: (_host, cert) => tls.checkServerIdentity(peer, cert),
    });
    this.stream = stream;
    this.state = "handshaking";
    core.stream = undefined;
    core.attach(stream);
    stream.once("secureConnect", () => {
      if (this.state !== "handshaking") return;
      this.state = "done";
      core.news = true;
      core.schedule();
    });
    stream.once("error", (e: Error) => {
      if (this.state === "handshaking") {
        this.state = "failed";
        this.failure = e.message;
        this.ctx.log("[SSL] " + (name ?? "") + " " + e.message);
      }
      core.news = true;
      core.schedule();
    });
  }

  read(buffer: unknown, size?: unknown): number {
    const target = bytesOf(buffer, size);
    if (!target || !this.core || this.state !== "done") return -1;
    return this.core.recv(target);
  }

  write(buffer: unknown, size?: unknown): number {
    const data = bytesOf(buffer, size);
    if (!data || !this.core || this.state !== "done") return -1;
    return this.core.send(data);
  }

  accept(): number {
    return -1;
  }

  close(): void {
    this.stream?.destroy();
    this.stream = undefined;
    if (this.state !== "done") this.state = "failed";
  }
}

export function installSsl(ctx: IsolateContext): void {
  class SSL {
    static readonly Type_Client = Type_Client;
    static readonly Type_Server = Type_Server;
    private readonly impl: TlsContext;
    constructor(type?: unknown) {
      this.impl = new TlsContext(ctx, type);
    }
    domain(name: unknown): void {
      this.impl.domain(name);
    }
    setfd(fd: unknown): number {
      return this.impl.setfd(fd);
    }
    connect(): number {
      return this.impl.connect();
    }
    accept(): number {
      return this.impl.accept();
    }
    read(buffer: unknown, size?: unknown): number {
      return this.impl.read(buffer, size);
    }
    write(buffer: unknown, size?: unknown): number {
      return this.impl.write(buffer, size);
    }
    close(): void {
      this.impl.close();
    }
  }
  // Android offers TLS only through KJObject("cn/oxlen/kj/core/KJSSLContext")
  if (ctx.engine.options.platform !== "Android") ctx.kj.SSL = SSL;
}
