// The access test of an app's files, shared by the fs plugin (in the app
// isolate) and the http plugin (in the boot isolate): reads stay inside the
// package folder, the data folder and tmp:///, writes inside the last two.

const K = kj;

export interface Roots {
  read: string[];
  write: string[];
}

/** Normalized, with the scheme in lower case (the file system takes any case). */
function canonical(path: unknown): string {
  const n = K.normalize(String(path));
  const at = n.indexOf("://");
  return at > 0 ? n.slice(0, at).toLowerCase() + n.slice(at) : n;
}

export function roots(packageFolder: string, dataDir: string): Roots {
  const data = canonical(dataDir);
  const tmp = canonical("tmp:///");
  return { read: [canonical(packageFolder), data, tmp], write: [data, tmp] };
}

/** The normalized path when access is granted, else nothing. */
export function allowed(r: Roots, path: unknown, write: boolean): string | undefined {
  if (path === undefined || path === null) return undefined;
  const p = canonical(path);
  const list = write ? r.write : r.read;
  for (let i = 0; i < list.length; i++) {
    const root = list[i];
    if (p === root || p.indexOf(root + "/") === 0) return p;
  }
  return undefined;
}
