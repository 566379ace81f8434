const IDLE_WAIT_MS = 1000;

/** Resolves once the page has nothing more urgent to do (input, drawing), or after a while. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}
