// The boot layer's address class. It splits, resolves and writes back address
// texts as they stand: no percent-decoding, no case folding, no validation.
// Every part is absent (undefined) or a text; an empty text is present.

type Part = string | undefined;

/**
 * Gives what the setters store: null counts as absent, and other values become text, so a port of
 * 81 is kept as "81".
 */
function text(v: unknown): Part {
  return v === undefined || v === null ? undefined : String(v);
}

/** Index of the first of the given characters in s from `from`, or s.length. */
function firstOf(s: string, chars: string, from: number): number {
  for (let i = from; i < s.length; i++) if (chars.indexOf(s.charAt(i)) >= 0) return i;
  return s.length;
}

/**
 * Host is stored next to the hostname and port it is made of. The setters of these three rewrite
 * the others, so code in this class should change them through the setters and not through the
 * fields.
 */
export class URL {
  private _scheme: Part;
  private _username: Part;
  private _password: Part;
  private _host: Part;
  private _hostname: Part;
  private _port: Part;
  private _path: Part;
  private _query: Part;
  private _fragment: Part;

  constructor(address: string, base?: URL) {
    const s = String(address);
    let at: number;
    const sep = s.indexOf("://");
    if (sep >= 0) {
      this._scheme = s.slice(0, sep);
      const start = sep + 3;
      const end = firstOf(s, "/?#", start);
      let authority = s.slice(start, end);
      const user = authority.indexOf("@");
      if (user >= 0) {
        const info = authority.slice(0, user);
        const colon = info.indexOf(":");
        this._username = colon >= 0 ? info.slice(0, colon) : info;
        this._password = colon >= 0 ? info.slice(colon + 1) : undefined;
        authority = authority.slice(user + 1);
      }
      // The setter also fills hostname and port. An empty authority gives host "", which is
      // present, so resolving does not replace it.
      this.host = authority;
      at = end;
      const pathEnd = firstOf(s, "?#", at);
      // The path stays absent when nothing stands between host and "?" or "#"; without a scheme it
      // is set even when empty.
      if (pathEnd > at) this._path = s.slice(at, pathEnd);
      at = pathEnd;
    } else {
      at = firstOf(s, "?#", 0);
      this._path = s.slice(0, at);
    }
    // At the end of the text charAt gives "", so neither this test nor the one for "#" matches.
    // The query stops at "#", while the fragment takes the whole rest, including a later "?".
    if (s.charAt(at) === "?") {
      const end = firstOf(s, "#", at + 1);
      this._query = s.slice(at + 1, end);
      at = end;
    }
    if (s.charAt(at) === "#") this._fragment = s.slice(at + 1);
    // Must come last, since resolving decides by which parts the text itself has set.
    if (base) this.resolve(base);
  }

  /**
   * Takes the scheme, the host and, for a relative path, the folder from the base. The address
   * keeps its own query and fragment, and the base's user and password are not carried over.
   */
  private resolve(base: URL): void {
    if (this._scheme !== undefined) return;
    this._scheme = base.scheme;
    if (this._host !== undefined) return;
    this.host = base.host;
    const path = this._path === undefined ? "" : this._path;
    // A path from the root is kept as written, with its dot segments untouched.
    if (path.charAt(0) === "/") return;
    // Merge: the base's folder, then the relative segments.
    const segments = base.path === undefined ? [] : base.path.split("/").slice(0, -1);
    // For base path "/pkg/app.json" and "../x" the list is "", "pkg", "..", "x". The loop drops
    // the empty one, lets ".." remove "pkg" and ends with "/x".
    const all = segments.concat(path.split("/"));
    const kept: string[] = [];
    for (let i = 0; i < all.length; i++) {
      const seg = all[i];
      if (seg === "" || seg === ".") continue;
      if (seg === ".." && kept.length) kept.pop();
      else kept.push(seg);
    }
    this._path = "/" + kept.join("/");
  }

  get scheme(): Part {
    return this._scheme;
  }
  set scheme(v: Part) {
    this._scheme = text(v);
  }
  get username(): Part {
    return this._username;
  }
  set username(v: Part) {
    this._username = text(v);
  }
  get password(): Part {
    return this._password;
  }
  set password(v: Part) {
    this._password = text(v);
  }
  get path(): Part {
    return this._path;
  }
  set path(v: Part) {
    this._path = text(v);
  }
  get query(): Part {
    return this._query;
  }
  set query(v: Part) {
    this._query = text(v);
  }
  get fragment(): Part {
    return this._fragment;
  }
  set fragment(v: Part) {
    this._fragment = text(v);
  }

  get host(): Part {
    return this._host;
  }
  set host(v: Part) {
    this._host = text(v);
    if (this._host === undefined) {
      this._hostname = this._port = undefined;
      return;
    }
    const colon = this._host.indexOf(":");
    this._hostname = colon >= 0 ? this._host.slice(0, colon) : this._host;
    this._port = colon >= 0 ? this._host.slice(colon + 1) : undefined;
  }

  get hostname(): Part {
    return this._hostname;
  }
  /**
   * Clearing the hostname clears the port too, whereas clearing the port leaves the hostname in
   * place.
   */
  set hostname(v: Part) {
    this._hostname = text(v);
    if (this._hostname === undefined) {
      this._host = this._port = undefined;
      return;
    }
    this._host = this._port === undefined ? this._hostname : this._hostname + ":" + this._port;
  }

  get port(): Part {
    return this._port;
  }
  set port(v: Part) {
    this._port = text(v);
    if (this._port === undefined) this._host = this._hostname;
    else this._host = (this._hostname === undefined ? "" : this._hostname) + ":" + this._port;
  }

  toString(): string {
    let out = "";
    if (this._scheme !== undefined) out += this._scheme + "://";
    if (this._username !== undefined || this._password !== undefined) {
      out += this._username === undefined ? "" : this._username;
      if (this._password !== undefined) out += ":" + this._password;
      out += "@";
    }
    if (this._host !== undefined) out += this._host;
    if (this._path !== undefined) out += this._path;
    if (this._query !== undefined) out += "?" + this._query;
    if (this._fragment !== undefined) out += "#" + this._fragment;
    return out;
  }
}
