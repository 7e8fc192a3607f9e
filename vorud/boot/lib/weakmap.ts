// The runtime's `WeakMap`: entries are found by the engine's unique key of the
// key object and hold it only through a weak reference; a collected key's entry
// is dropped when a lookup for the same unique key finds it.

const K = kj;

export class WeakMap {
  private keys = new Map<number, KJWeakReference<object>>();
  private values = new Map<number, unknown>();

  set(key: object, value: unknown): this {
    const u = K.uniqueKey(key);
    if (u !== undefined && u !== null) {
      this.keys.set(u, K.weakReference(key));
      this.values.set(u, value);
    }
    return this;
  }

  get(key: object): unknown {
    const u = this.live(key);
    return u === undefined ? undefined : this.values.get(u);
  }

  has(key: object): boolean {
    return this.live(key) !== undefined;
  }

  delete(key: object): boolean {
    const u = K.uniqueKey(key);
    if (u === undefined || u === null) return false;
    this.keys.delete(u);
    this.values.delete(u);
    return true;
  }

  /** The unique key of a stored, still living key object. */
  private live(key: object): number | undefined {
    const u = K.uniqueKey(key);
    if (u === undefined || u === null) return undefined;
    const ref = this.keys.get(u);
    if (!ref) return undefined;
    if (ref.get() == null) {
      this.keys.delete(u);
      this.values.delete(u);
      return undefined;
    }
    return u;
  }
}
