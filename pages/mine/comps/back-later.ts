// A form that has saved goes back after its success toast, unless the user has left already.
import { useNav } from '@/src/composables/use-nav'
import { useTimers } from '@/src/composables/use-timers'

/** Called in a page's setup; the returned function goes back `ms` later while the page is on top. */
export function useBackLater(tag: string): (ms: number) => void {
  const nav = useNav(tag)
  const timers = useTimers()
  return (ms) => timers.later(() => void nav.back(), ms)
}
