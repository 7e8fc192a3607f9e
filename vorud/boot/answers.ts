// Answers that come back from another isolate find their callback here: each
// table counts its ids from 1, and an entry leaves its table with its answer.

export class AnswerTable<F extends Function = Function> {
  private entries = new Map<number, F>();
  private last = 0;

  /** Stores the callback under the next id. */
  add(callback: F): number {
    const id = ++this.last;
    this.entries.set(id, callback);
    return id;
  }

  /** Removes and gives the callback of id; nothing for an id that has no entry (answered, or never asked). */
  take(id: number): F | undefined {
    const callback = this.entries.get(id);
    this.entries.delete(id);
    return callback;
  }
}
