/** Promises that settle once a condition holds, re-checked whenever the owner says something changed. */
export class ConditionWaiters {
  private readonly waiters = new Set<() => void>();

  /** Resolves once `condition` holds; rejects after `timeoutMs` with the owner's account of what it saw. */
  until(condition: () => boolean, timeoutMs: number, describe: () => string): Promise<void> {
    if (condition()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        reject(new Error(`timed out; ${describe()}`));
      }, timeoutMs);
      const check = () => {
        if (!condition()) return;
        clearTimeout(timer);
        this.waiters.delete(check);
        resolve();
      };
      this.waiters.add(check);
    });
  }

  /** Something changed: every waiter checks its condition again. */
  wake(): void {
    for (const waiter of [...this.waiters]) waiter();
  }
}
