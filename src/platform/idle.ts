// Work that the frames on screen do not need: run once the next frame has been painted and the
// page has a quiet moment (a second at the latest), so it never competes with what the user sees.
export function whenIdle(task: () => void): void {
  afterPaint(() => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout: 1000 })
    else setTimeout(task, 200)
  })
}

/**
 * Runs `task` at the start of the frame after the next one, once that next frame has been painted:
 * for content that the first frame can do without (what lies below the fold).
 */
export function afterPaint(task: () => void): void {
  if (typeof window === 'undefined') return
  requestAnimationFrame(() => requestAnimationFrame(() => task()))
}
