// Slow or failing calls, as a test plans them.

/** A fault plan: which calls of an operation fail or are slow. */
export interface FaultPlan {
  /** Fail the call when this returns an error (called with the call's arguments). */
  failWhen?: (...args: unknown[]) => Error | undefined;
  /** Delay every call by this many ms (or by the function's result). */
  delayMs?: number | ((...args: unknown[]) => number);
}

const wait = (ms: number) =>
  ms > 0 ? new Promise<void>(resolve => setTimeout(resolve, ms)) : Promise.resolve();

export async function apply(plan: FaultPlan | undefined, args: unknown[]): Promise<void> {
  if (!plan) return;
  const delay = typeof plan.delayMs === 'function' ? plan.delayMs(...args) : (plan.delayMs ?? 0);
  await wait(delay);
  const error = plan.failWhen?.(...args);
  if (error) throw error;
}
