// Timers that must outlive the page or component that set them (a hand-off removal, a link
// followed after the page that was tapped has gone): they belong to the runtime, which runs for
// as long as the app does. A page's own timers go through useTimers, which clears them with it.
export function runtimeLater(fn: () => void, ms: number): void {
  setTimeout(fn, ms)
}
