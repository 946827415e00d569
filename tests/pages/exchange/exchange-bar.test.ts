// The exchange bar's announcements: at mount, on a new list, on a refetch by folding, and the ""
// that follows an emptied list (also after a 401).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import ExchangeBar from '@/components/ExchangeBar/ExchangeBar.vue'

const api = vi.hoisted(() => ({ fetchMyProductList: vi.fn() }))
vi.mock('@/src/api/http/exchange', () => ({ fetchMyProductList: api.fetchMyProductList }))

const good = (pid: string) => ({ pid, appearancePic: `https://img.example.com/${pid}.png`, brandName: `品牌${pid}` })
const [A, B, C] = [good('A'), good('B'), good('C')]

let wrapper: VueWrapper | null = null
function create(list: unknown[], variant: 'tab' | 'detail' = 'tab') {
  // The cast to never lets tests pass bare literals past the prop's type. Attaching to the body
  // gives events a real path to bubble along, which the touch test relies on.
  wrapper = mount(ExchangeBar, { props: { exchangeList: list as never, variant }, attachTo: document.body })
  return wrapper
}
/**
 * Lists the first argument of each emission in order. emitted() gives undefined for an event that
 * never fired, so the fallback turns silence into an empty array.
 */
const told = (w: VueWrapper, event = 'change-select') => (w.emitted(event) ?? []).map((e) => e[0])
const arrow = (w: VueWrapper) => w.find('.exchange-bar__arrow')

beforeEach(() => {
  // After the reset a call returns undefined, so a test that folds the bar with its arrow sets its
  // own answer first.
  api.fetchMyProductList.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the tab copy', () => {
  it('announces the first product at mount and nothing without goods', async () => {
    expect(told(create([A, B]))).toEqual(['A'])
    // create overwrites wrapper, and afterEach unmounts just the latest one, so the first bar has
    // to be removed by hand.
    wrapper!.unmount()
    const empty = create([])
    expect(told(empty)).toEqual([])
    expect(empty.find('.exchange-bar').exists()).toBe(false)
  })

  it('keeps the chosen index inside a shrunk list and announces again on every new list', async () => {
    const w = create([A, B, C])
    await arrow(w).trigger('click')
    await w.findAll('.exchange-bar__list .exchange-bar__thumb')[2].trigger('click')
    expect(w.find('.exchange-bar__list').exists()).toBe(false)
    // C sat at index 2, which a list of two no longer has, so the choice moves to index 1 and B is
    // announced. The second call passes a new array with the same goods, and that alone is enough
    // to announce B again.
    await w.setProps({ exchangeList: [A, B] as never })
    await w.setProps({ exchangeList: [A, B] as never })
    expect(told(w)).toEqual(['A', 'C', 'B', 'B'])
  })

  it('announces "" once the list is emptied, and no more', async () => {
    const w = create([A])
    await w.setProps({ exchangeList: [] as never })
    // The second empty list is a new array too, but "" has already been told and must not be
    // repeated.
    await w.setProps({ exchangeList: [] as never })
    expect(told(w)).toEqual(['A', ''])
  })

  it('refetches on folding: the first refetch and a changed product announce, the same one does not', async () => {
    const w = create([A, B])
    api.fetchMyProductList.mockResolvedValue({ errorCode: 0, myProductList: [A, B] })
    // Each round is one unfold and one fold, and the fold sends the request. Round one announces A
    // although nothing changed; round two gets the same product and stays silent. The later answer
    // without A adds B, which makes A, A, B with the one from mount.
    for (let i = 0; i < 2; i++) {
      await arrow(w).trigger('click')
      await arrow(w).trigger('click')
      await flushPromises()
    }
    api.fetchMyProductList.mockResolvedValue({ errorCode: 0, myProductList: [B] })
    await arrow(w).trigger('click')
    await arrow(w).trigger('click')
    await flushPromises()
    expect(api.fetchMyProductList).toHaveBeenCalledTimes(3)
    expect(told(w)).toEqual(['A', 'A', 'B'])
  })

  // Only a successful answer may replace the goods. The refusal also carries an empty list, so the
  // error code has to be looked at before the list; otherwise a server error would empty the bar.
  it.each([
    { name: 'a refusal', answer: () => Promise.resolve({ errorCode: 500, myProductList: [] }), after: ['A'], shown: true },
    { name: 'a transport failure', answer: () => Promise.reject(new Error('offline')), after: ['A'], shown: true },
    { name: 'an empty list', answer: () => Promise.resolve({ errorCode: 0, myProductList: [] }), after: ['A', ''], shown: false },
  ])('after $name the choice is as it should be', async ({ answer, after, shown }) => {
    const w = create([A])
    api.fetchMyProductList.mockImplementation(answer)
    await arrow(w).trigger('click')
    await arrow(w).trigger('click')
    await flushPromises()
    expect(told(w)).toEqual(after)
    expect(w.find('.exchange-bar').exists()).toBe(shown)
  })

  it('a 401 empties the bar and announces "" silently', async () => {
    const w = create([A])
    // The callback runs before the promise rejects, so the bar is emptied first and the rejection
    // arrives afterwards. That rejection must neither bring the goods back nor add a second "".
    api.fetchMyProductList.mockImplementation((_body: unknown, on401: () => void) => {
      on401()
      return Promise.reject(Object.assign(new Error('401'), { code: 401 }))
    })
    await arrow(w).trigger('click')
    await arrow(w).trigger('click')
    await flushPromises()
    expect(told(w)).toEqual(['A', ''])
    expect(w.find('.exchange-bar').exists()).toBe(false)
  })

  it('swallows touches so the card beneath never moves', async () => {
    const w = create([A])
    const seen = vi.fn()
    // The listener sits on an ancestor of the bar, so it would hear the touch if the bar let it
    // bubble. It is removed again because the body is shared by the tests in this file.
    document.body.addEventListener('touchstart', seen)
    await w.find('.exchange-bar').trigger('touchstart')
    document.body.removeEventListener('touchstart', seen)
    expect(seen).not.toHaveBeenCalled()
  })
})

describe('the product-detail copy', () => {
  it('announces with "change-pd", only toggles on its arrow and resizes the unfolded thumbnails', async () => {
    const w = create([A, B], 'detail')
    await arrow(w).trigger('click')
    const imgs = w.findAll('.exchange-bar__list img').map((i) => i.attributes('src'))
    // The unfolded list asks for resized pictures, while the folded thumbnail further down keeps
    // the plain address.
    expect(imgs).toEqual([`${A.appearancePic}?x-oss-process=image/resize,l_200`, `${B.appearancePic}?x-oss-process=image/resize,l_200`])
    await arrow(w).trigger('click')
    // Unlike the tab copy, folding here sends no request, so the list changes only through the
    // prop.
    expect(api.fetchMyProductList).not.toHaveBeenCalled()
    expect(w.find('.exchange-bar__folded img').attributes('src')).toBe(A.appearancePic)
    expect(told(w, 'change-pd')).toEqual(['A'])
    expect(told(w)).toEqual([])
  })
})
