// Shapes shared by the fake server and its service modules.
import type { IncomingHttpHeaders } from "node:http";

export interface FakeRequest {
  method: string;
  /** The path without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
  /** Where the fakes are reached from the caller (a mount point included), for answers that link back to them. */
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
  /** The service's key in failure switches and logs. */
  name: string;
  /** A short name for people (the preview's host panel). */
  label?: string;
  routes: FakeRoute[];
  /** Forgets what earlier requests changed (and ends a scripted answer). */
  reset?(): void;
  /** Scripted answers a person can pick in the host panel, by id: their labels. */
  scripts?: Record<string, string>;
  /** Switches to a scripted answer; undefined goes back to the sample data. */
  script?(id: string | undefined): void;
}

export type { FailMode, FailSwitch } from "./failures.ts";
