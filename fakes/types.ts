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
}

export interface FakeAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** A text goes out as it is; anything else as JSON. */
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

export type FailMode = "status" | "timeout" | "broken";
