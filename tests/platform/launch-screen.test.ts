// The launch screen of index.html: it goes, with no fade, as the entry page is first shown, and
// waits for the entry page's pictures (a short while at most) so their empty boxes never show.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import { boot, LAUNCH_PICTURE_WAIT_MS } from '@/src/platform/app'

const screen = () => document.getElementById('launch-screen')

/**
 * Gives boot a single route and its loader, with the picture as the one thing that differs between
 * the tests.
 */
function entryPage(withPicture: boolean) {
  const page = defineComponent({ setup: () => () => h('div', { class: 'entry' }, withPicture ? [h('img', { src: 'https://img.example.com/logo.png' })] : ['T']) })
  return { routes: [{ path: 'pages/a/index', title: 'A', navigation: 'custom' as const }], pages: { '/pages/a/index.vue': () => Promise.resolve({ default: page }) } }
}

/**
 * The DOM may lack decode, in which case there is no descriptor to restore and the cleanup deletes
 * the test's replacement instead.
 */
const ownDecode = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'decode')
let app: App | null = null
afterEach(() => {
  if (ownDecode) Object.defineProperty(HTMLImageElement.prototype, 'decode', ownDecode)
  else delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode
  // Still null if boot failed before it returned an app.
  app?.unmount()
  app = null
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the launch screen', () => {
  it('goes in the task that first renders an entry page without pictures', async () => {
    document.body.innerHTML = '<div id="launch-screen"></div><div id="app"></div>'
    app = await boot({ ...entryPage(false), history: false })
    // A single microtask and no timer turn, so a screen removed in a later task would fail here.
    await Promise.resolve()
    expect(document.querySelector('.entry')).not.toBeNull()
    expect(screen()).toBeNull()
  })

  it.each([
    { name: 'once the pictures are decoded', decodes: true, waited: 0 },
    { name: `after ${LAUNCH_PICTURE_WAIT_MS} ms at the most`, decodes: false, waited: LAUNCH_PICTURE_WAIT_MS },
  ])('stays over an entry page with pictures, and goes $name', async ({ decodes, waited }) => {
    // Has to come before boot, so that the timer limiting the wait is a fake one the test can
    // advance.
    vi.useFakeTimers()
    let decoded = () => {}
    // Reporting the picture as not complete makes it one to wait for, and the replaced decode
    // hands its resolve function to the test.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)
    HTMLImageElement.prototype.decode = () => new Promise<void>((resolve) => (decoded = resolve))
    document.body.innerHTML = '<div id="launch-screen"></div><div id="app"></div>'
    app = await boot({ ...entryPage(true), history: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('.entry img')).not.toBeNull()
    expect(screen()).not.toBeNull()
    if (decodes) decoded()
    // For the undecoded picture this stops 1 ms short of the limit, where the screen must still be
    // up; the next step of 1 ms reaches it. For the decoded one it advances by 0, which only lets
    // pending promises run, and the screen must already be gone.
    await vi.advanceTimersByTimeAsync(waited ? waited - 1 : 0)
    expect(screen() === null).toBe(decodes)
    await vi.advanceTimersByTimeAsync(1)
    expect(screen()).toBeNull()
  })
})
