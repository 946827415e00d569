// Blocks that bring their cards in one card a frame, taking turns, so that no frame waits for a
// whole page of cards and both columns grow alike. The columns measure their heights only once
// every block has all its cards in.
import type { InjectionKey } from 'vue'
import { eachFrame } from '@/src/platform/visibility'

export interface Reveals {
  /** Calls `step` on its turn, one block a frame, until it returns false; returns the cancel. */
  add(step: () => boolean): () => void
  /** Resolves once no block is bringing cards in. */
  idle(): Promise<void>
}

export const REVEALS: InjectionKey<Reveals> = Symbol('feed reveals')

export function reveals(): Reveals {
  const turns: (() => boolean)[] = []
  let next = 0
  let waiters: (() => void)[] = []
  let stopFrames: (() => void) | null = null

  function settle() {
    if (turns.length) return
    stopFrames?.()
    stopFrames = null
    const wake = waiters
    waiters = []
    wake.forEach((w) => w())
  }

  function frame(): boolean {
    next %= turns.length
    const step = turns[next]
    if (step()) next++
    else turns.splice(next, 1)
    if (turns.length) return true
    stopFrames = null
    settle()
    return false
  }

  return {
    add(step) {
      turns.push(step)
      stopFrames ??= eachFrame(frame)
      return () => {
        const at = turns.indexOf(step)
        if (at < 0) return
        turns.splice(at, 1)
        if (at < next) next--
        settle()
      }
    },
    idle: () => (turns.length ? new Promise((resolve) => waiters.push(resolve)) : Promise.resolve()),
  }
}
