/** What the token renewal needs of the browser's Web Locks; tests hand in a fake. */
export interface TabLocks {
  /** Runs `task` once no other tab of this origin holds the lock `name`, holding it meanwhile. */
  request<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** The Web Locks of this browser, or none where it has them not (older WebViews). */
export function browserTabLocks(): TabLocks | undefined {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return undefined;
  return {
    async request<T>(name: string, task: () => Promise<T>): Promise<T> {
      // Read out here: the library's type of the lock's result does not unwrap a promise.
      let result: { value: T } | undefined;
      await locks.request(name, async () => {
        result = { value: await task() };
      });
      if (!result) throw new Error(`the lock ${name} was granted without running its task`);
      return result.value;
    },
  };
}
