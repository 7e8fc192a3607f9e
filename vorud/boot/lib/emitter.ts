// The runtime's event emitter `Event`: exact-name handlers, and prefix handlers
// for names that end in "*". A constructor function rather than a class, so
// that older-style subclasses can call it on their own objects.

interface EmitterTables {
  __exact: Map<string, Function[]>;
  // Map keeps the prefixes in the order they were first subscribed.
  __prefix: Map<string, Function[]>;
}

function tables(self: any): EmitterTables {
  if (!self.__exact) Event.call(self);
  return self;
}

export function Event(this: any): void {
  Object.defineProperty(this, "__exact", { value: new Map(), writable: true, configurable: true });
  Object.defineProperty(this, "__prefix", { value: new Map(), writable: true, configurable: true });
}

function table(t: EmitterTables, name: string): { map: Map<string, Function[]>; key: string } {
  return name.charAt(name.length - 1) === "*" ? { map: t.__prefix, key: name.slice(0, -1) } : { map: t.__exact, key: name };
}

function fixed(name: string, value: Function): void {
  Object.defineProperty(Event.prototype, name, { value, writable: false, enumerable: false, configurable: false });
}

fixed("on", function (this: any, name: string, handler: Function) {
  const at = table(tables(this), String(name));
  const list = at.map.get(at.key);
  if (list) list.push(handler);
  else at.map.set(at.key, [handler]);
});

fixed("off", function (this: any, name?: string, handler?: Function) {
  const t = tables(this);
  if (name === undefined) {
    t.__exact = new Map();
    t.__prefix = new Map();
    return;
  }
  const at = table(t, String(name));
  if (handler === undefined) {
    at.map.delete(at.key);
    return;
  }
  const list = at.map.get(at.key);
  if (!list) return;
  const kept = list.filter(function (h) {
    return h !== handler;
  });
  if (kept.length) at.map.set(at.key, kept);
  else at.map.delete(at.key);
});

fixed("emit", function (this: any, name: string) {
  const t = tables(this);
  const text = String(name);
  // Collect first: handlers added or removed while emitting do not change this call.
  let handlers = (t.__exact.get(text) || []).slice();
  t.__prefix.forEach(function (list, prefix) {
    if (text.indexOf(prefix) === 0) handlers = handlers.concat(list);
  });
  const args = Array.prototype.slice.call(arguments);
  for (let i = 0; i < handlers.length; i++) handlers[i].apply(this, args);
});
