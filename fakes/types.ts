// Shapes shared by the fake server and its service modules.
import type { IncomingHttpHeaders } from "node:http";

export interface FakeRequest {
  method: string;
  /** The path without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
  /** The server's own address, for answers that link back to it. */
  origin: string;
  /** True for a request that came over the https listener. */
  secure?: boolean;
}

export interface FakeAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** A text or bytes go out as they are; anything else as JSON. */
  body: unknown;
}

export interface FakeRoute {
  /** Any method when absent. */
  method?: "GET" | "POST";
  /** An exact path, or a pattern tested against the path. */
  path: string | RegExp;
  handle(request: FakeRequest): FakeAnswer | Promise<FakeAnswer>;
}

export interface FakeService {
  name: string;
  routes: FakeRoute[];
  /** Forgets what earlier requests changed. */
  reset?(): void;
}

/** "cut": the head promises the whole body, half of it is sent, then the connection closes. */
export type FailMode = "status" | "timeout" | "broken" | "cut";
