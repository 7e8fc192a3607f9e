// Boot entry: the engine runs this script in the boot isolate. It installs the
// runtime library, brings up the launcher and offers `open` and `up` to the host.
//
// `Openlib` is posted as source to every app isolate, so it captures nothing:
// it installs the path functions and the module loader itself, then loads the
// rest of the library as modules from the boot folder (`dir` of `kj`, which a
// new isolate takes over from the isolate that created it).

function Openlib(): void {
  var K = kj;
  var G: any = globalThis;
  var EXT = ".js";

  function split(path: string): { head: string | undefined; segments: string[] } {
    var at = path.indexOf("://");
    if (at >= 0) return { head: path.slice(0, at + 3), segments: path.slice(at + 3).split("/") };
    if (path.charAt(0) === "/") return { head: "", segments: path.slice(1).split("/") };
    return { head: undefined, segments: path.split("/") };
  }

  function join(base: string, path: string): string {
    var s = split(String(base));
    var all = (s.head === undefined ? [] : [s.head]).concat(s.segments, String(path).split("/"));
    var out: string[] = [];
    for (var i = 0; i < all.length; i++) if (i === 0 || all[i] !== "") out.push(all[i]);
    return out.join("/");
  }

  function normalize(path: string): string {
    var s = split(String(path));
    var taken: string[] = [];
    for (var i = 0; i < s.segments.length; i++) {
      var seg = s.segments[i];
      if (seg === "" || seg === ".") continue;
      if (seg === "..") taken.pop();
      else taken.push(seg);
    }
    return s.head === undefined ? taken.join("/") : [s.head].concat(taken).join("/");
  }

  function relative(path: string, base: string): string {
    return String(path).slice(normalize(base).length + 1);
  }

  function dirname(path: string): string {
    var p = String(path);
    var at = p.lastIndexOf("/");
    return at < 0 ? "" : p.slice(0, at);
  }

  function getErrmsg(error: any): string {
    try {
      if (error !== null && typeof error === "object") {
        if (error.stack) return String(error.stack);
        if (error.errmsg) return String(error.errmsg);
        return JSON.stringify(error);
      }
      return String(error);
    } catch (e) {
      return Object.prototype.toString.call(error);
    }
  }

  function decodeUtf8(bytes: Uint8Array, length: number): string {
    var out = "";
    var units: number[] = [];
    for (var i = 0; i < length; ) {
      var b = bytes[i++];
      var c = b;
      if (b >= 0xf0 && b < 0xf8 && i + 2 < length) {
        c = ((b & 7) << 18) | ((bytes[i++] & 63) << 12) | ((bytes[i++] & 63) << 6) | (bytes[i++] & 63);
      } else if (b >= 0xe0 && b < 0xf0 && i + 1 < length) {
        c = ((b & 15) << 12) | ((bytes[i++] & 63) << 6) | (bytes[i++] & 63);
      } else if (b >= 0xc0 && b < 0xe0 && i < length) {
        c = ((b & 31) << 6) | (bytes[i++] & 63);
      } else if (b >= 0x80) {
        c = 0xfffd;
      }
      if (c > 0xffff) {
        c -= 0x10000;
        units.push(0xd800 + (c >> 10), 0xdc00 + (c & 1023));
      } else units.push(c);
      if (units.length >= 8192) {
        out += String.fromCharCode.apply(null, units);
        units = [];
      }
    }
    return out + String.fromCharCode.apply(null, units);
  }

  function getContent(uri: string): string | undefined {
    try {
      var size = new K.Stat(uri).size();
      var file = new K.File(uri, "r");
      var buffer = new Uint8Array(size);
      var got: number;
      try {
        got = file.read(buffer, 1, size);
      } finally {
        file.close();
      }
      return decodeUtf8(buffer, got);
    } catch (e) {
      K.log("[kj.getContent] " + uri + " " + getErrmsg(e));
      return undefined;
    }
  }

  var cache: { [key: string]: { exports: any } } = Object.create(null);
  // The library's own modules load without "[Require]" lines: they are part of this installer.
  var LIB = normalize(join(K.dir || ".", "lib")) + "/";

  function load(path: string, folder: string | undefined): any {
    var p = String(path);
    if (p.slice(-EXT.length) !== EXT) p += EXT;
    var key = normalize(join(folder === undefined ? K.dir || "." : folder, p));
    var hit = cache[key];
    if (hit) return hit.exports;
    if (key.indexOf(LIB) !== 0) K.log("[Require] " + key);
    var record = { exports: {} as any };
    cache[key] = record;
    var name = relative(key, K.dir || ".");
    try {
      var source = getContent(key);
      var body = "(function (module, exports, require) {" + (source === undefined ? "" : source) + "\n})";
      var fn = K.compile(body, name)();
      var here = dirname(key);
      fn(record, record.exports, function (p: string) {
        return load(p, here);
      });
    } catch (e) {
      K.log(name + " Error: " + getErrmsg(e));
    }
    return record.exports;
  }

  K.join = join;
  K.normalize = normalize;
  K.relative = relative;
  K.dirname = dirname;
  K.getErrmsg = getErrmsg;
  K.getContent = getContent;
  K.require = function (path: string, folder?: string) {
    return load(path, folder);
  };
  G.require = function (path: string) {
    return load(path, undefined);
  };

  load("index", LIB).install(LIB);
}

kj.Openlib = Openlib;
Openlib();
(function () {
  var launcher = require("./app");
  kj.open = launcher.open;
  kj.up = launcher.up;
  kj.log("[Boot] [OK]");
})();
