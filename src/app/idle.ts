/**
 * Resolves when the page is next idle, or after `timeoutMs` on a page that never is (a fast
 * quote stream on a slow phone).
 */
export function nextIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
