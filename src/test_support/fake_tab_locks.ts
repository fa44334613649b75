import type { TabLocks } from '../core/network/renewal_lock';

/** Web Locks shared by the "tabs" of one test: each name is held by one task at a time, in turn. */
export class FakeTabLocks implements TabLocks {
  /** Names of the locks granted so far, in order. */
  readonly granted: string[] = [];
  private readonly tails = new Map<string, Promise<unknown>>();

  request<T>(name: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const run = before.then(() => {
      this.granted.push(name);
      return task();
    });
    // The next in line waits for this one to end, however it ends.
    this.tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }
}
