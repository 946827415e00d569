// The deck: pages of 10 that wrap to page 1 at the end, three cards keyed by position, at most
// the preloaded pictures of the Part, and the like sent on a right swipe only.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import Products from '@/pages/exchange/comps/Products.vue'

/**
 * vi.mock is lifted above the imports, so its factory can reach only what vi.hoisted has already
 * made. This one object serves as the whole replaced module, so answers set here reach the deck
 * directly.
 */
const api = vi.hoisted(() => ({ fetchExchangeList: vi.fn(), addProductToLike: vi.fn(), fetchMyProductList: vi.fn() }))
vi.mock('@/src/api/http/exchange', () => api)

/**
 * The stub does not declare data-index as a prop, so Vue passes that attribute through to the root
 * div, where topCard and the window test read it.
 */
const CardStub = defineComponent({
  name: 'SwipeCard',
  props: { product: { type: Object, required: true }, exchangePid: { type: String, default: '' }, userInfo: { type: Object, default: null } },
  emits: ['handle-swiper', 'change-like', 'hide-exchange', 'hide-tabbar'],
  setup: (props) => () => h('div', { class: 'card-stub', 'data-pid': props.product.pid }),
})

const page = (n: number, size = 10) => Array.from({ length: size }, (_, i) => ({ pid: `G${n}-${i}`, appearancePic: `https://img.example.com/${n}-${i}.png` }))

let wrapper: VueWrapper | null = null
async function create() {
  wrapper = mount(Products, { global: { stubs: { SwipeCard: CardStub, 'tab-bar': true, ExchangeBar: true } }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const vm = (w: VueWrapper) => w.vm as unknown as { cardIndex: number; productList: { pid: string }[] }
/**
 * Up to three cards are in the DOM at once, so the top one is found by comparing data-index with
 * cardIndex, not by its place among them.
 */
const topCard = (w: VueWrapper) => w.findAllComponents(CardStub).find((c) => Number(c.attributes('data-index')) === vm(w).cardIndex)!
async function swipe(w: VueWrapper, liked: boolean) {
  topCard(w).vm.$emit('handle-swiper', liked)
  await flushPromises()
}

beforeEach(() => {
  // Page 2 is marked as the last, so the request that follows it has to go back to page 1.
  api.fetchExchangeList.mockReset().mockImplementation(({ pageNum }: { pageNum: number }) => Promise.resolve({ errorCode: 0, otherProductList: page(pageNum), isEnd: pageNum === 2 }))
  api.addProductToLike.mockReset().mockResolvedValue({ errorCode: 0 })
  api.fetchMyProductList.mockReset().mockResolvedValue({ errorCode: 0, myProductList: [] })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the deck', () => {
  it('asks page 1 at mount, the next once fewer than 5 remain, and page 1 again after the last', async () => {
    const w = await create()
    expect(api.fetchExchangeList.mock.calls.map((c) => c[0])).toEqual([{ pageNum: 1, pageSize: 10 }])
    // Six swipes put the top at index 6 of 10, which leaves 4 cards and triggers page 2. With 20
    // loaded, ten more reach index 16, again 4 left, and page 1 is appended from index 20 on.
    for (let i = 0; i < 6; i++) await swipe(w, false)
    expect(api.fetchExchangeList.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 2])
    for (let i = 0; i < 10; i++) await swipe(w, false)
    expect(api.fetchExchangeList.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 2, 1])
    expect(vm(w).productList.slice(20, 22).map((p) => p.pid)).toEqual(['G1-0', 'G1-1'])
  })

  it('draws three cards at most and preloads fewer than ten each way', async () => {
    const w = await create()
    expect(w.findAllComponents(CardStub)).toHaveLength(2)
    // At mount the top card has no predecessor, hence two cards above. At index 12 of 20 both
    // neighbours exist.
    for (let i = 0; i < 12; i++) await swipe(w, false)
    expect(w.findAllComponents(CardStub).map((c) => Number(c.attributes('data-index')))).toEqual([11, 12, 13])
    // Indices 3 to 19: everything loaded that lies less than 10 from the top card.
    expect(w.findAll('.products__preload img')).toHaveLength(17)
  })

  it('likes on a right swipe only, the card that was on top', async () => {
    const w = await create()
    await swipe(w, false)
    await swipe(w, true)
    expect(api.addProductToLike).toHaveBeenCalledTimes(1)
    // The first swipe dismissed G1-0, so the like has to name G1-1: the pid belongs to the card
    // swiped, not to the one that cardIndex 2 points at afterwards.
    expect(api.addProductToLike.mock.calls[0][0]).toEqual({ pid: 'G1-1', like: true })
    expect(vm(w).cardIndex).toBe(2)
  })

  it('a failed page is asked again at the next trigger, and the deck never overlaps requests', async () => {
    api.fetchExchangeList.mockReset().mockResolvedValueOnce({ errorCode: 500, otherProductList: [], isEnd: false })
    const w = await create()
    expect(w.findAllComponents(CardStub)).toHaveLength(0)
    let release: (v: unknown) => void = () => {}
    // A promise executor runs at once, so release holds the resolver before the request is made.
    // The request stays open through both handleShow calls, and the second must send nothing.
    api.fetchExchangeList.mockReturnValueOnce(new Promise((r) => (release = r)))
    const deck = w.vm as unknown as { handleShow(): void }
    deck.handleShow()
    deck.handleShow()
    expect(api.fetchExchangeList).toHaveBeenCalledTimes(2)
    release({ errorCode: 0, otherProductList: page(1), isEnd: false })
    await flushPromises()
    // Page 1 twice: a refused answer leaves the page number where it was.
    expect(api.fetchExchangeList.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 1])
    expect(w.findAllComponents(CardStub)).toHaveLength(2)
  })
})
