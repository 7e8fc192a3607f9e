// Globals that the package's own entry modules reach: the toolkit's `ui`
// (set by ui.min), the app plugin `http`, and the mini-app object.

declare var ui: any;
declare var mainApp: any;

declare var HTTPResponseType: { JSON: string; ArrayBuffer: string; FILE: string; TEXT: string; UNZIP: string };
declare var http: {
  send(options: {
    method?: string;
    url: string;
    type?: string;
    data?: unknown;
    header?: { [name: string]: string };
    file?: string;
    onload?(result: unknown): void;
    onerror?(error: string): void;
    onresponse?(status: number, statusText: string, header: { [name: string]: unknown }): void;
  }): { cancel(): void };
};
