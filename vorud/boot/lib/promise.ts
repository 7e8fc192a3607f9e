// The runtime's own deferred result. It defers nothing: handlers run inside the
// call that settles the promise, and `then` on a settled promise runs at once.
// A pending promise keeps only its last handler pair, a handler that returns
// nothing passes the value on, and a rejection handler never turns the chain
// back to success. Package code relies on each of these rules.

const K = kj;

export const PENDING = 0;
export const FULFILLED = 1;
export const REJECTED = 2;
export const NOT_PENDING = "Promise not is PENDING";

type Handler = (v: any) => void;
type Executor = (resolve: (value?: any) => void, reject: (reason?: any) => void) => void;

function noop(): void {}

export class Promise {
  // Declared only: a pending promise carries no `value` until it settles.
  declare state: number;
  declare value?: any;
  declare _onResolve?: Handler;
  declare _onReject?: Handler;

  constructor(executor: Executor) {
    this.state = PENDING;
    const self = this;
    try {
      executor(
        function (value) {
          settleValue(self, value);
        },
        function (reason) {
          settleReason(self, reason);
        },
      );
    } catch (e) {
      // Settling twice is the one error a caller sees; any other throw rejects.
      if (self.state === PENDING) settleReason(self, e);
      else if (e === NOT_PENDING) throw e;
    }
  }

  then(onValue?: ((value: any) => any) | null, onReason?: ((reason: any) => any) | null): Promise {
    const derived = new Promise(noop);
    const valueHandler = function (v: any) {
      if (typeof onValue !== "function") return settleValue(derived, v);
      let result: any;
      try {
        result = onValue(v);
      } catch (e) {
        return settleReason(derived, e);
      }
      settleValue(derived, result === undefined ? v : result);
    };
    const reasonHandler = function (r: any) {
      if (typeof onReason === "function") {
        try {
          onReason(r);
        } catch (e) {
          return settleReason(derived, e);
        }
      }
      settleReason(derived, r);
    };
    if (this.state === FULFILLED) valueHandler(this.value);
    else if (this.state === REJECTED) reasonHandler(this.value);
    else {
      this._onResolve = valueHandler;
      this._onReject = reasonHandler;
    }
    return derived;
  }

  catch(onReason?: (reason: any) => any): Promise {
    return this.then(undefined, onReason);
  }

  finally(f?: () => void): Promise {
    const g = function () {
      if (typeof f === "function") {
        try {
          f();
        } catch (e) {
          // an error of the finally handler is dropped: the outcome passes on unchanged
        }
      }
    };
    return this.then(g, g);
  }

  static resolve(x?: any): Promise {
    const p = new Promise(noop);
    p.state = FULFILLED;
    p.value = x;
    return p;
  }

  static reject(r?: any): Promise {
    const p = new Promise(noop);
    p.state = REJECTED;
    p.value = r;
    return p;
  }

  static all(list: Promise[]): Promise {
    const out = new Promise(noop);
    const end = settleOnce(out);
    const values: any[] = [];
    let received = 0;
    for (let i = 0; i < list.length; i++) {
      const at = i;
      list[i].then(function (v) {
        if (end.settled()) return;
        values[at] = v;
        if (++received === list.length) end.value(values);
      }, end.reason);
    }
    return out;
  }

  static race(list: Promise[]): Promise {
    const out = new Promise(noop);
    const end = settleOnce(out);
    for (let i = 0; i < list.length; i++) list[i].then(end.value, end.reason);
    return out;
  }
}

/** The one settlement of an `all` or `race` result: later outcomes are ignored, and an error of settling is logged, not passed on. */
function settleOnce(out: Promise) {
  let settled = false;
  const end = function (settle: (p: Promise, x: any) => void) {
    return function (x: any) {
      if (settled) return;
      settled = true;
      try {
        settle(out, x);
      } catch (e) {
        K.log(K.getErrmsg(e));
      }
    };
  };
  return {
    settled: function () {
      return settled;
    },
    value: end(settleValue),
    reason: end(settleReason),
  };
}

function settleValue(p: Promise, x: any): void {
  if (p.state !== PENDING) throw NOT_PENDING;
  if (x instanceof Promise) {
    const onValue = function (v: any) {
      try {
        settleValue(p, v);
      } catch (e) {
        settleReason(p, e);
      }
    };
    const onReason = function (r: any) {
      settleReason(p, r);
    };
    if (x.state === FULFILLED) onValue(x.value);
    else if (x.state === REJECTED) onReason(x.value);
    else {
      x._onResolve = onValue;
      x._onReject = onReason;
    }
    return;
  }
  finish(p, p._onResolve, x, FULFILLED);
}

function settleReason(p: Promise, r: any): void {
  if (p.state !== PENDING) throw NOT_PENDING;
  finish(p, p._onReject, r, REJECTED);
}

/** Takes the handler pair off p, calls the handler of this outcome, then settles p; an error of the handler rejects p with that error instead. */
function finish(p: Promise, handler: Handler | undefined, x: any, state: number): void {
  if (handler) {
    p._onResolve = p._onReject = undefined;
    try {
      handler(x);
    } catch (e) {
      p.state = REJECTED;
      p.value = e;
      return;
    }
  }
  p.state = state;
  p.value = x;
}
