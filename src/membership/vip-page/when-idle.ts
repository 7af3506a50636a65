/**
 * Runs `task` once the browser has nothing else to do, so that work a page can start later
 * stays out of its first frame; where the browser cannot tell, soon after. Answers the cancel.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 100);
  return () => clearTimeout(timer);
}
