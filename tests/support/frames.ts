// Animation frames that run only when a test says the screen paints.
import { vi } from 'vitest'
import { nextTick } from 'vue'

let queue: FrameRequestCallback[] = []

/** From now on frames run only through `paint`. Undone by the global unstub after each test. */
export function holdFrames(): void {
  queue = []
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb))
}

/** Runs `n` frames; each runs what was asked for before it began. */
export async function paint(n = 1): Promise<void> {
  for (let i = 0; i < n; i++) {
    const now = queue
    queue = []
    for (const cb of now) cb(performance.now())
    await nextTick()
  }
}
