// Header tables as the client and its callers share them: names keep their
// case, and a name is looked up under its given and its lower-case spelling only.

export type Headers = { [name: string]: string };

export function headerOf(headers: Headers | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const v = headers[name];
  return v !== undefined ? v : headers[name.toLowerCase()];
}

/** Header text safe for one line: CR and LF would start a header (or a request) of the caller's making. */
export function oneLine(text: string): string {
  return text.indexOf("\r") < 0 && text.indexOf("\n") < 0 ? text : text.replace(/[\r\n]/g, "");
}
