/**
 * One answer sent ahead of the screen that will read it (at the press, or with the sign-in), kept
 * for that screen for a short while and taken once; one not taken in time is dropped.
 */
export class KeptBriefly<T extends object> {
  private held: T | null = null;

  constructor(private readonly keptMs: number) {}

  keep(value: T): void {
    this.held = value;
    setTimeout(() => {
      if (this.held === value) this.held = null;
    }, this.keptMs);
  }

  /** What is kept, left in place. */
  peek(): T | null {
    return this.held;
  }

  /** What is kept, removed. */
  take(): T | null {
    const held = this.held;
    this.held = null;
    return held;
  }
}
