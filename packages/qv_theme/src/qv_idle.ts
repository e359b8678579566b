/**
 * Runs the work once the page is idle (its frames drawn and no task waiting), or after `boundMs` at the latest;
 * gives the function that cancels it. Where the browser cannot tell, the work runs in the next task.
 */
export function whenIdle(work: () => void, boundMs: number): () => void {
  if (typeof window.requestIdleCallback !== 'function') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const handle = window.requestIdleCallback(() => work(), { timeout: boundMs });
  return () => window.cancelIdleCallback(handle);
}
