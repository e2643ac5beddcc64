/**
 * A tap action that is not started again while its last start is under way: for an action that opens a
 * screen, until that screen has closed, so that a double tap opens it once.
 */
export function oneAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
): (...args: A) => void {
  let running = false;
  return (...args: A) => {
    if (running) return;
    running = true;
    action(...args)
      .catch(() => {})
      .finally(() => {
        running = false;
      });
  };
}
