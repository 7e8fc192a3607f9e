// Template entries written as the stored ".view" files hold them.
export interface Entry {
  attrs: Record<string, unknown>;
  children: Entry[];
}

export const el = (tag: string, attrs: Record<string, unknown> = {}, ...children: Entry[]): Entry => ({ attrs: { "#name": tag, ...attrs }, children });
/** A binding pair over the named keys. */
export const bind = (fn: (...v: any[]) => unknown, ...keys: string[]) => [fn, keys];
export const page = (viewObject: Entry, usingCompoments: Record<string, string> = {}, basePath = "pages/index") => ({ viewObject, usingCompoments, basePath });
