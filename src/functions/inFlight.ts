// Work started without waiting for it, kept so that a headless caller (or the next step) can wait until
// nothing is running. Used by the database object, the state holder and the cloud engine alike.

export class InFlight {
  private readonly running = new Set<Promise<unknown>>();

  /** Keeps `p` until it settles, and hands it back unchanged. */
  track<T>(p: Promise<T>): Promise<T> {
    this.running.add(p);
    const done = () => this.running.delete(p);
    p.then(done, done);
    return p;
  }

  /** True while anything tracked is still running. */
  get busy(): boolean {
    return this.running.size > 0;
  }

  /** Resolves once nothing tracked is running, including work tracked while it waited; never rejects. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }
}

/** How a log line names a failure: the error's name and message, or the text of whatever else was thrown. */
export function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
