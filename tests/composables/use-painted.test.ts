// What a screen's first frame can do without comes once that frame is painted, and stays.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { usePainted } from '@/src/composables/use-painted'
import { holdFrames, paint } from '../support/frames'

function host(shown?: () => boolean) {
  let painted!: ReturnType<typeof usePainted>
  // The composable has to be called within setup; the ref is kept outside so that the tests can
  // read it, even after unmounting.
  const w = mount(defineComponent({ setup: () => ((painted = usePainted(shown)), () => h('i')) }))
  return { w, painted: () => painted.value }
}

describe('usePainted', () => {
  it('turns true after the frame that draws the caller, not within it', async () => {
    holdFrames()
    const { painted } = host()
    // The first frame is the one that draws the caller, so the flag is still false after it and
    // turns true with the second.
    await paint()
    expect(painted()).toBe(false)
    await paint()
    expect(painted()).toBe(true)
  })

  it('waits for its content to show, then for that frame; never turns back', async () => {
    holdFrames()
    const ready = ref(false)
    const { painted } = host(() => ready.value)
    // Frames that pass before the content shows do not count: after three of them, two more are
    // still needed once ready turns true.
    await paint(3)
    expect(painted()).toBe(false)
    ready.value = true
    await nextTick()
    await paint()
    expect(painted()).toBe(false)
    await paint()
    expect(painted()).toBe(true)
    ready.value = false
    await nextTick()
    expect(painted()).toBe(true)
  })

  it('a caller gone before the paint is left alone', async () => {
    holdFrames()
    const { w, painted } = host()
    w.unmount()
    // Two frames would turn the flag true for a mounted caller, so false here shows that
    // unmounting ended the wait.
    await paint(2)
    expect(painted()).toBe(false)
  })
})
