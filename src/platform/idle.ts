// Work that the first frames do not need, run once the page has a quiet moment (or after a
// second at the latest), so that it never delays what the user is waiting for.
export function whenIdle(task: () => void): void {
  if (typeof window === 'undefined') return
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout: 1000 })
  else setTimeout(task, 200)
}
