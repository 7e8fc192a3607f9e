// Android's native classes, built over the generic native object `KJObject`
// so that scripts use the same class names and members on Android as on iOS.
// Every wrapper owns one native object (`_object`) and each member is one
// `invoke` on it.

const K = kj;
/**
 * Class names are appended directly, so the trailing slash is needed.
 */
const CORE = "cn/oxlen/kj/core/";

interface NativeObject {
  invoke(method: string, ...args: unknown[]): any;
}

/** Base of the wrappers: a wrapper passed as an argument travels as its native object. */
function NativeWrapper(this: any, className: string): void {
  // Locked so that a wrapper keeps the same native object for life, and hidden from `Object.keys`.
  // If `KJObject` throws for an unknown class, the wrapper's constructor throws too.
  Object.defineProperty(this, "_object", { value: new K.KJObject(CORE + className), writable: false, enumerable: false, configurable: false });
}

/**
 * Only the argument itself is unwrapped; a wrapper inside an array or a plain object is passed on
 * as it is.
 */
function nativeArg(v: unknown): unknown {
  return v instanceof (NativeWrapper as any) ? (v as any)._object : v;
}

/**
 * Puts the method name first and the unwrapped arguments after it, then spreads the list into
 * `invoke`. `args` may be an `arguments` object, hence the index loop. The native result is
 * returned as it comes, without being wrapped.
 */
function call(self: any, method: string, args: ArrayLike<unknown>): any {
  const list: unknown[] = [method];
  for (let i = 0; i < args.length; i++) list.push(nativeArg(args[i]));
  const o: NativeObject = self._object;
  return o.invoke.apply(o, list as [string, ...unknown[]]);
}

function fixed(proto: any, name: string, descriptor: PropertyDescriptor): void {
  // `writable` is left to the callers: `defineProperty` throws on a descriptor that has both a
  // getter and `writable`.
  Object.defineProperty(proto, name, { enumerable: false, configurable: false, ...descriptor });
}

function wrapper(className: string, construct?: (self: any, args: IArguments) => void): any {
  const C: any = function (this: any) {
    NativeWrapper.call(this, className);
    if (construct) construct(this, arguments);
  };
  // The link to `NativeWrapper.prototype` is what makes the `instanceof` test in `nativeArg`
  // recognise every wrapper class.
  C.prototype = Object.create(NativeWrapper.prototype, { constructor: { value: C, writable: true, configurable: true } });
  return C;
}

/** Members that call the native method of the same name with the arguments as given; with result or without. */
function methods(C: any, names: string[], withResult: boolean): void {
  names.forEach(function (name) {
    fixed(C.prototype, name, {
      writable: false,
      // Must not be an arrow function, since it needs its own `this` and `arguments`. All
      // arguments are forwarded, however many the script gives.
      value: function (this: any) {
        const r = call(this, name, arguments);
        return withResult ? r : undefined;
      },
    });
  });
}

function reads(C: any, names: string[]): void {
  names.forEach(function (name) {
    fixed(C.prototype, name, {
      get: function (this: any) {
        // Asks the native object at every access, so a changed value is seen without any refresh
        // here.
        return call(this, name, []);
      },
    });
  });
}

/** Read through the native getter, write through "set" + Name with the converted value. */
function properties(C: any, names: string[], convert: (v: unknown) => unknown): void {
  names.forEach(function (name) {
    // For example, "strokeWidth" gives "setStrokeWidth".
    const setter = "set" + name.charAt(0).toUpperCase() + name.slice(1);
    fixed(C.prototype, name, {
      get: function (this: any) {
        return call(this, name, []);
      },
      set: function (this: any, v: unknown) {
        call(this, setter, [convert(v)]);
      },
    });
  });
}

/**
 * Keeps null and undefined from turning into the texts "null" and "undefined".
 */
const asText = (v: unknown) => (v === undefined || v === null ? undefined : String(v));
const asDecimal = (v: unknown) => {
  const n = parseFloat(String(v));
  // NaN is the one value not equal to itself, so text without a leading number becomes 0, while
  // "1.5px" gives 1.5.
  return n === n ? n : 0;
};
/**
 * Stricter than `asDecimal`, because `Number` needs the whole text to be numeric: "12px" gives 0
 * here but 12 there.
 */
const asNumber = (v: unknown) => {
  const n = Number(v);
  return n === n ? n : 0;
};
const unchanged = (v: unknown) => v;

export const KJApp = wrapper("KJApp");
reads(KJApp, ["screenWidth", "screenHeight", "screenScale"]);
// A constant with no native call behind it, and no setter.
fixed(KJApp.prototype, "statusBarHeight", { get: () => 20 });

export const KJImage = wrapper("KJImage");
methods(KJImage, ["open"], true);
reads(KJImage, ["width", "height", "scale"]);

export const KJTextStyle = wrapper("KJTextStyle");
properties(KJTextStyle, ["font", "color", "textAlign", "backgroundColor", "strokeColor"], asText);
properties(KJTextStyle, ["strokeWidth", "lineSpacing", "paragraphSpacing"], asDecimal);

export const KJTextImageStyle = wrapper("KJTextImageStyle");
properties(KJTextImageStyle, ["width", "height"], asNumber);

export const KJText = wrapper("KJText");
methods(KJText, ["addText", "addImage", "addLink", "clear", "layout"], false);
reads(KJText, ["width", "height"]);

export const KJViewAnimation = wrapper("KJViewAnimation");
properties(KJViewAnimation, ["type", "duration", "repeatCount", "autoreverses", "fromValue", "toValue"], unchanged);

export const KJView = wrapper("KJView");
methods(
  KJView,
  ["setViewId", "createView", "setFrame", "setContentOffset", "setContentSize", "setPadding", "setImage", "setText", "removeView", "setContent", "evaluateScript", "showToScreen", "set", "removeAnimation"],
  false,
);
methods(KJView, ["getContext"], true);
fixed(KJView.prototype, "addSubview", {
  writable: false,
  // Written out instead of listed in `methods`, which would also forward any further arguments a
  // script passes.
  value: function (this: any, view: unknown) {
    call(this, "addSubview", [view]);
  },
});
fixed(KJView.prototype, "addAnimation", {
  writable: false,
  value: function (this: any, animation: unknown, key: unknown) {
    // Bad arguments end the call silently, before anything reaches the native view. A key of 0
    // passes, as only null and undefined are refused.
    if (!(animation instanceof KJViewAnimation) || key === undefined || key === null) return;
    call(this, "addAnimation", [animation, key]);
  },
});

export const KJPage = wrapper("KJPage");
methods(KJPage, ["setPageId", "open", "close", "setContentView", "setLeftView", "setRightView", "setTitleView", "setTitle", "setOptions"], false);

/** The TLS context; Android defines no type constants, so `SSL.Type_Client` reads as absent. */
export const SSL = wrapper("KJSSLContext", function (self, args) {
  // Runs right after `_object` is created, so the type is set before a script can use the context.
  call(self, "setType", [args[0]]);
});
methods(SSL, ["connect", "accept", "read", "write"], true);
fixed(SSL.prototype, "setfd", {
  writable: false,
  value: function (this: any, descriptor: unknown) {
    // Script and native names differ in case (`setfd`, `setFd`), so the name-for-name helper does
    // not fit.
    return call(this, "setFd", [descriptor]);
  },
});
fixed(SSL.prototype, "domain", {
  writable: false,
  value: function (this: any, name: unknown) {
    // The second native argument is fixed at 0; scripts cannot choose it.
    call(this, "setDomain", [name, 0]);
  },
});
fixed(SSL.prototype, "close", {
  writable: false,
  value: function (this: any) {
    call(this, "close", []);
  },
});

/**
 * Has to run before `createApp`, which constructs `K.KJApp`, or `app` would not be built on the
 * wrapper defined here.
 */
export function install(): void {
  K.KJApp = KJApp;
  K.KJImage = KJImage;
  K.KJTextStyle = KJTextStyle;
  K.KJTextImageStyle = KJTextImageStyle;
  K.KJText = KJText;
  K.KJViewAnimation = KJViewAnimation;
  K.KJView = KJView;
  K.KJPage = KJPage;
  K.SSL = SSL;
}
