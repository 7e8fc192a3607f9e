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

  // The boot layer's one UTF-8 decoder lives in its module utf8. Its built file
  // is ASCII, so it is read as bytes and compiled here, before any text can
  // be decoded.
  var BOOT = K.dir || ".";
  var decoder: ((bytes: Uint8Array, from: number, to: number) => string) | undefined;

  function readBytes(uri: string): { bytes: Uint8Array; length: number } {
    var size = new K.Stat(uri).size();
    var file = new K.File(uri, "r");
    var bytes = new Uint8Array(size);
    try {
      return { bytes: bytes, length: file.read(bytes, 1, size) };
    } finally {
      file.close();
    }
  }

  function decodeUtf8(bytes: Uint8Array, length: number): string {
    if (!decoder) {
      var own = readBytes(normalize(join(BOOT, "utf8" + EXT)));
      var text = "";
      for (var i = 0; i < own.length; i += 8192) text += String.fromCharCode.apply(null, own.bytes.subarray(i, Math.min(i + 8192, own.length)) as unknown as number[]);
      var module = { exports: {} as any };
      K.compile("(function (module, exports) {" + text + "\n})", "utf8" + EXT)()(module, module.exports);
      decoder = module.exports.utf8Decode;
    }
    return decoder!(bytes, 0, length);
  }

  function getContent(uri: string): string | undefined {
    try {
      var read = readBytes(uri);
      return decodeUtf8(read.bytes, read.length);
    } catch (e) {
      K.log("[kj.getContent] " + uri + " " + getErrmsg(e));
      return undefined;
    }
  }

  var cache: { [key: string]: { exports: any } } = Object.create(null);
  // The library's own modules load without "[Require]" lines: they are part of this installer.
  var LIB = normalize(join(K.dir || ".", "lib")) + "/";

  // Answers from other isolates require their module by path each time: the
  // key of a folder and path is worked out once.
  var keys: { [folderAndPath: string]: string } = Object.create(null);

  function load(path: string, folder: string | undefined): any {
    var base = folder === undefined ? K.dir || "." : folder;
    var asked = base + "\n" + path;
    var key = keys[asked];
    if (key === undefined) {
      var p = String(path);
      if (p.slice(-EXT.length) !== EXT) p += EXT;
      key = keys[asked] = normalize(join(base, p));
    }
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
