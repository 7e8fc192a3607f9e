// Name resolution and the byte transport of the boot layer, each from its own
// module: the resolver, the buffer, the TCP and TLS connections.
export { Net, resolve, __resolve } from "./resolver";
export { NetBuffer } from "./buffer";
export { TCPConnection, TCPConnectionState } from "./tcp";
export { SSLConnection } from "./ssl";
