/*
 * Mounts the ad component alone, on a fake clock and with the recommend API mocked, and checks
 * when it emits `close-adv`. The close comes from the 4000 ms timer or from the skip button,
 * whichever is first, and it must come once. The last test starts the request before mounting, so
 * the component has to pick up an answer it did not ask for itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Advertising from '@/pages/home/comps/advertising.vue'
import { advance, fakeTimers, settle } from '../../support/app-host'
// Loaded up front: the ad asks for the request layer lazily, and a load that lands after a test
// file has torn down its environment is an unhandled error.
import '@/src/api/http/call'

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use have to be created in
 * `vi.hoisted`.
 */
const api = vi.hoisted(() => ({ fetchHomeAdv: vi.fn(), countAdclick: vi.fn() }))
vi.mock('@/src/api/http/recommend', () => ({ recommendApi: api }))

const AD = { serialId: 's1', type: 2, video: '', cover: 'https://img.example.com/c.jpg', linkType: 0, appInfo: '', link: '' }

beforeEach(() => {
  fakeTimers()
  api.fetchHomeAdv.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('Advertising closes once', () => {
  it.each<[string, number | null]>([
    ['by the 4000 ms timer', null],
    ['by "跳过" before the timer', 1200],
  ])('%s', async (_name, skipAt) => {
    api.fetchHomeAdv.mockResolvedValue({ errorCode: 0, errorMsg: '', screenAd: null })
    const w = mount(Advertising)
    if (skipAt !== null) {
      await advance(skipAt)
      await w.get('.advertising__skip').trigger('click')
      expect(w.emitted('close-adv')).toHaveLength(1)
    }
    // In the skip row the clock reaches 9200 ms, well past 4000, so a timer that outlived the skip
    // would add a second event.
    await advance(8000)
    expect(w.emitted('close-adv')).toHaveLength(1)
    w.unmount()
  })

  it('an ad that arrives after the close is never shown', async () => {
    let answer!: (v: unknown) => void
    api.fetchHomeAdv.mockReturnValue(new Promise((r) => (answer = r)))
    const w = mount(Advertising)
    await advance(4000)
    // The request is still pending at the close, and is answered by hand only now.
    answer({ errorCode: 0, errorMsg: '', screenAd: AD })
    await settle()
    expect(w.find('.advertising__cover').exists()).toBe(false)
    expect(w.emitted('close-adv')).toHaveLength(1)
  })

  it('going away before the timer clears it', async () => {
    api.fetchHomeAdv.mockResolvedValue({ errorCode: 0, errorMsg: '', screenAd: null })
    const w = mount(Advertising)
    await advance(100)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the ad asked for at start', () => {
  it('is the answer the ad shows, taken once', async () => {
    const { askOpenScreenAd, takeOpenScreenAd } = await import('@/pages/home/comps/open-screen-ad')
    api.fetchHomeAdv.mockResolvedValue({ errorCode: 0, errorMsg: '', screenAd: AD })
    askOpenScreenAd()
    const w = mount(Advertising)
    await settle()
    expect(w.get('.advertising__cover').attributes('src')).toBe(AD.cover)
    expect(api.fetchHomeAdv).toHaveBeenCalledTimes(1)
    // Mounting has already taken the stored answer, so a second take finds null.
    expect(takeOpenScreenAd()).toBeNull()
    w.unmount()
  })
})
