/*
 * Mounts the appraisal tab with its service call and its mini-program opener replaced, and drives
 * the counter on a fake clock. Each test first decides what the service answers, because the page
 * asks while it is being opened. openTab then mounts the page and lets the answer arrive, after
 * which the test moves the clock and reads the figure from the DOM.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../support/page-host'

/**
 * Vitest lifts vi.mock above the imports, so the fakes its factories use must be created in
 * vi.hoisted to exist by then.
 */
const fake = vi.hoisted(() => ({ fetchServicePage: vi.fn(), openMiniAppPage: vi.fn() }))
vi.mock('@/src/api/http/aiService', () => ({ fetchServicePage: fake.fetchServicePage }))
vi.mock('@/src/share/mini-app-page', () => ({ openMiniAppPage: fake.openMiniAppPage }))

/**
 * A successful reply by default; fields in over win, as with errorCode 500 in the refused case.
 */
const reply = (over: Record<string, unknown> = {}) => ({ errorCode: 0, errorMsg: '', appraisalCount: 1234567, ...over })

beforeEach(() => {
  // Timers, frames and both clocks are faked together, so an animation sees the same time
  // whichever of them it reads.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
  // Clears the recorded calls but keeps the mocked answers, so a test that needs a certain reply
  // has to set it itself.
  vi.clearAllMocks()
})

async function openTab() {
  const Tab = (await import('@/pages/ai-appraisal/index.vue')).default
  const { wrapper, ctx } = mountPage(Tab, 'pages/ai-appraisal/index')
  await flushPromises()
  // count is a function because the text must be read from the DOM again after every step of the
  // clock.
  return { wrapper, ctx, count: () => wrapper.find('.ai-appraisal__count').text() }
}

test('the counter counts up from 0 to the service figure in 1000 ms, with "," separators', async () => {
  fake.fetchServicePage.mockResolvedValue(reply())
  const { count } = await openTab()
  expect(fake.fetchServicePage).toHaveBeenCalledExactlyOnceWith()
  const seen = [count()]
  // Ten steps of 100 ms give eleven readings, the first at 0 ms and the last at 1000 ms.
  for (let t = 0; t < 1000; t += 100) {
    await vi.advanceTimersByTimeAsync(100)
    seen.push(count())
  }
  expect(seen[0]).toBe('0')
  expect(seen.at(-1)).toBe('1,234,567')
  // On the way: rising, never past the target, and formatted all along.
  const values = seen.map((s) => Number(s.replace(/,/g, '')))
  // Equal to its own sorted copy means the list never falls; as it ends on the target, no reading
  // can lie above it.
  expect(values).toEqual([...values].sort((a, b) => a - b))
  // Leaves out both ends and wants a value in between, so a jump straight from 0 to the figure
  // fails.
  expect(values.slice(1, -1).some((v) => v > 0 && v < 1234567)).toBe(true)
  for (const s of seen) expect(s).toMatch(/^\d{1,3}(,\d{3})*$/)
})

describe('the counter stays at 0', () => {
  test.each([
    ['a reply with another errorCode', () => fake.fetchServicePage.mockResolvedValue(reply({ errorCode: 500, errorMsg: '服务异常' }))],
    ['a failed request', () => fake.fetchServicePage.mockRejectedValue(new Error('[网络错误]'))],
  ])('on %s', async (_what, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    arrange()
    const { count } = await openTab()
    // Longer than the 1000 ms count, so a count that had started would show by now.
    await vi.advanceTimersByTimeAsync(1500)
    expect(count()).toBe('0')
  })
})

test('coming back to the tab asks for nothing and keeps the figure', async () => {
  fake.fetchServicePage.mockResolvedValue(reply({ appraisalCount: 42 }))
  const { ctx, count } = await openTab()
  await vi.advanceTimersByTimeAsync(1000)
  ctx.fire('hide')
  ctx.fire('show')
  await vi.advanceTimersByTimeAsync(1000)
  expect(fake.fetchServicePage).toHaveBeenCalledTimes(1)
  expect(count()).toBe('42')
})

test('"极速AI鉴别" hands over to the mini-program\'s page "index"', async () => {
  fake.fetchServicePage.mockResolvedValue(reply())
  const { wrapper } = await openTab()
  const start = wrapper.findAll('button').find((b) => b.text() === '极速AI鉴别')!
  await start.trigger('click')
  expect(fake.openMiniAppPage).toHaveBeenCalledExactlyOnceWith(expect.any(String), { pageName: 'index' })
  expect(wrapper.findAll('.ai-appraisal__image')).toHaveLength(6)
})
