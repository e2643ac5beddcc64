interface Scheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a task of its own: what runs after it no longer adds to the task that awaited it, and the
 * browser may answer a tap in between. Ahead of other queued work where the browser lets it.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
