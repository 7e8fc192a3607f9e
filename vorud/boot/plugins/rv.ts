// App plugin rv: the payment host object of a trusted package, over the host's
// payment protocol object (`VORudProtocol` on iOS, the Android class through
// `KJObject`), with the package's URL-action registry.

/** App side, posted as source to the app isolate: it captures nothing. */
export function App(_id: number, url: string): void {
  const K = kj;
  const G: any = globalThis;
  K.log("[RV]");

  // The payment domain is a setting of the boot manifest (the boot folder is this isolate's `dir` until start-up).
  let domain = "";
  // A missing or malformed manifest, or a payDomain that is not a string, leaves domain empty, and
  // with an empty domain no https package is trusted.
  try {
    const manifest = JSON.parse(K.getContent(K.join(K.dir || ".", "app.json")) as string);
    domain = typeof manifest.payDomain === "string" ? manifest.payDomain.toLowerCase() : "";
  } catch (e) {
    domain = "";
  }
  const address = String(url);
  let trusted = /^assets:\/\//i.test(address);
  // a package fetched over plain http can be swapped on the way: only https earns the host object
  const m = /^https:\/\/([A-Za-z0-9.]+)\//i.exec(address);
  if (!trusted && m && domain) {
    const host = m[1].toLowerCase();
    // The host must end in a dot plus the domain and have something before it: with payDomain
    // example.com, pay.example.com passes (15 characters against 12), while example.com itself and
    // payexample.com do not.
    trusted = host.length > domain.length + 1 && host.slice(-(domain.length + 1)) === "." + domain;
  }
  // Nothing is created for an untrusted package: neither the native protocol object nor the global
  // rv.
  if (!trusted) return;

  const android = K.platform === "Android";
  // iOS members are read and called directly on P, the Android ones go by name through invoke;
  // hence the two branches in the members below.
  const P: any = android ? new K.KJObject("com/trivo/ravlo/payment/kj/PayProtocol") : new K.VORudProtocol();
  const callbacks: { [id: number]: unknown } = {};
  let nextCallback = 0;
  let actions: { pattern: RegExp; callback: unknown }[] = [];
  // Null and undefined pass through unchanged, so the native side does not receive them spelled
  // out as words.
  const text = function (v: unknown) {
    return v === undefined || v === null ? v : String(v);
  };
  // Native code gets a number in place of the function; the entry waits under that id until
  // onaction takes it out. Ids start at 1.
  const hold = function (callback: unknown) {
    const id = ++nextCallback;
    callbacks[id] = callback;
    return id;
  };
  const param = function (name: string) {
    const params = P.params;
    return params !== null && typeof params === "object" ? params[name] : undefined;
  };
  // A RegExp is kept as it is; other values are compiled as pattern source, so the string a.c also
  // matches abc. Source that does not compile gives undefined: onURLAction then adds nothing and
  // offURLAction removes nothing.
  const patternOf = function (p: unknown): RegExp | undefined {
    if (p instanceof RegExp) return p;
    if (p === undefined || p === null) return undefined;
    try {
      return new RegExp(String(p));
    } catch (e) {
      return undefined;
    }
  };

  const rv: any = {};
  // Defines a getter without a setter, so the value is read afresh at each access and a package
  // cannot redefine the member.
  const value = function (name: string, read: () => unknown) {
    Object.defineProperty(rv, name, { get: read, enumerable: true, configurable: false });
  };
  const operation = function (name: string, f: Function) {
    Object.defineProperty(rv, name, { value: f, writable: false, enumerable: true, configurable: false });
  };
  // Returns a reader rather than the value, so the native lookup waits until the property is used.
  const property = function (name: string) {
    return function () {
      return android ? P.invoke(name) : P[name];
    };
  };

  value("gsid", property("gsid"));
  value("uid", property("uid"));
  value("ua", property("ua"));
  value("sdk_channel", property("sdk_channel"));
  value("isDeviceAlipayEnabled", property("isDeviceAlipayEnabled"));
  value("isDeviceWxPayEnabled", property("isDeviceWxPayEnabled"));
  value("vp", function () {
    return android ? P.invoke("vp") : param("v_p");
  });
  value("wm", function () {
    return android ? P.invoke("wm") : param("wm");
  });
  value("from", function () {
    return android ? P.invoke("from") : param("from");
  });
  value("lang", function () {
    return android ? P.invoke("lang") : param("lang");
  });
  value("isMobile4G", function () {
    return android ? P.invoke("isMobile4G") : false;
  });
  value("isDeviceApplePayEnabled", function () {
    return android ? false : P.isDeviceApplePayEnabled;
  });
  Object.defineProperty(rv, "baseURL", {
    get: property("baseURL"),
    // Android's setter method gets the value as text, while iOS gets a plain assignment of the
    // value as given.
    set: function (v: unknown) {
      if (android) P.invoke("setBaseURL", text(v));
      else P.baseURL = v;
    },
    enumerable: true,
    configurable: false,
  });

  operation("unreadCount", function (id: unknown) {
    return android ? P.invoke("unreadCount", text(id)) : P.unreadCount(text(id));
  });
  operation("read", function (id: unknown) {
    return android ? P.invoke("read", text(id)) : P.read(text(id));
  });
  operation("act", function (code: unknown, data: unknown) {
    if (android) P.invoke("act", code, data);
    else P.act(text(code), data);
  });
  operation("openURL", function (target: unknown) {
    K.openURL(String(target));
  });
  operation("aliPay", function (params: unknown, callback: unknown) {
    // The callback is held first because its id is an argument of the native call. iOS takes these
    // params as text, Android as given.
    const id = hold(callback);
    if (android) {
      console.log("[kj] [PayProtocol] aliPay");
      P.invoke("aliPay", id, params);
    } else P.aliPay(id, text(params));
  });
  operation("wxPay", function (params: unknown, callback: unknown) {
    const id = hold(callback);
    if (android) P.invoke("wxPay", id, params);
    else P.wxPay(id, params);
  });
  operation("alipayVerify", function (params: unknown, callback: unknown) {
    const id = hold(callback);
    if (android) P.invoke("alipayVerify", id, params);
    else P.alipayVerify(id, params);
  });
  operation("bindAlipay", function (params: unknown, callback: unknown) {
    const id = hold(callback);
    if (android) P.invoke("bindAlipay", id, params);
    else P.bindAlipay(id, text(params));
  });
  operation("applePay", function (tn: unknown, merchantType: unknown, mode: unknown, callback: unknown) {
    // Android has no Apple Pay: the callback is never called
    if (android) return;
    // hold runs after the Android return, so no entry stays behind there for a callback that will
    // not come.
    P.applePay(hold(callback), text(tn), text(merchantType), text(mode));
  });
  operation("hasPayCallback", function () {
    return android ? P.invoke("hasPayCallback") : P.hasPayCallback();
  });
  operation("setPayResult", function (state: unknown, data: unknown) {
    if (android) P.invoke("setPayResult", text(state), data);
    else P.setPayResult(text(state), data);
  });
  // Takes a held id and then the results: onaction(3, "ok", d) runs callback 3 as callback("ok",
  // d). The own-property check refuses names inherited from Object.prototype.
  operation("onaction", function (id: number) {
    if (!Object.prototype.hasOwnProperty.call(callbacks, id)) return;
    const callback = callbacks[id];
    // Removed before the call, so the same id arriving again, even from inside the callback, does
    // nothing.
    delete callbacks[id];
    if (typeof callback === "function") callback.apply(undefined, Array.prototype.slice.call(arguments, 1));
  });
  // Entries are tried in the order they were added, and registering the same pair twice makes it
  // run twice.
  operation("onURLAction", function (pattern: unknown, callback: unknown) {
    const p = patternOf(pattern);
    if (p) actions.push({ pattern: p, callback: callback });
  });
  operation("offURLAction", function (pattern?: unknown, callback?: unknown) {
    if (pattern === undefined && callback === undefined) {
      actions = [];
      return;
    }
    const p = pattern === undefined ? undefined : patternOf(pattern);
    // Patterns compare by their written form, flags included: the string ^pay removes an entry for
    // /^pay/ but not one for /^pay/i.
    const form = p === undefined ? undefined : String(p);
    actions = actions.filter(function (e) {
      const samePattern = pattern === undefined || String(e.pattern) === form;
      const sameCallback = callback === undefined || e.callback === callback;
      return !(samePattern && sameCallback);
    });
  });
  operation("doURLAction", function (target: unknown) {
    const address = String(target);
    // The copy lets callbacks add or remove actions without disturbing this pass; their changes
    // count from the next call.
    const copy = actions.slice();
    for (let i = 0; i < copy.length; i++) {
      const e = copy[i];
      e.pattern.lastIndex = 0;
      if (e.pattern.test(address) && typeof e.callback === "function") e.callback(address);
    }
  });
  G.rv = rv;
}
