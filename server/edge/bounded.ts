// The bounds under every queue of the edge (the hashing queue, the upload turns, the gate's held
// answers): a count that never passes its limit, and a waiting line that never grows past its own.
// What goes first and who may take a place is the user's rule, on top of these.

/** Places taken out of a fixed number. */
export class BoundedCounter {
  private taken = 0;

  constructor(readonly limit: number) {}

  get full(): boolean {
    return this.taken >= this.limit;
  }

  /** Takes a place; false, and nothing taken, when every place is. */
  take(): boolean {
    if (this.full) return false;
    this.taken += 1;
    return true;
  }

  release(): void {
    if (this.taken === 0) throw new Error('Released a place that was never taken.');
    this.taken -= 1;
  }
}

/** A waiting line of at most `limit` items, taken from the front. */
export class BoundedQueue<T> {
  private readonly items: T[] = [];

  constructor(readonly limit: number) {}

  get length(): number {
    return this.items.length;
  }

  get full(): boolean {
    return this.items.length >= this.limit;
  }

  get last(): T | undefined {
    return this.items[this.items.length - 1];
  }

  /**
   * Adds `item` at the back, or further forward past every waiter it goes ahead of (`goesAhead`),
   * so that it stays behind the others; a full line takes nothing.
   */
  add(item: T, goesAhead: (waiter: T) => boolean = () => false): boolean {
    if (this.full) return false;
    let at = this.items.length;
    while (at > 0 && goesAhead(this.items[at - 1])) at -= 1;
    this.items.splice(at, 0, item);
    return true;
  }

  /** The first waiter that `may` lets go, out of the line. */
  takeFirst(may: (waiter: T) => boolean = () => true): T | undefined {
    const at = this.items.findIndex(may);
    return at < 0 ? undefined : this.items.splice(at, 1)[0];
  }

  dropLast(): T | undefined {
    return this.items.pop();
  }

  remove(item: T): boolean {
    const at = this.items.indexOf(item);
    if (at >= 0) this.items.splice(at, 1);
    return at >= 0;
  }
}
