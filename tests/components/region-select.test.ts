/*
 * Drives the region picker from its trigger slot through to its confirm event, against a small
 * in-memory region tree in place of the HTTP call. Choices are made by emitting the vant Picker's
 * own events, and results are read from its props and from the requests the spy recorded. The
 * tests share the held and holding variables: with holding set, requests pile up in held and are
 * answered one by one, which lets a test choose the order of arrival. Both are reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { Picker } from 'vant'

interface Node {
  name: string
  code: string
  children?: Node[]
}
const n = (name: string, code: string, children?: Node[]): Node => ({ name, code, children })
/**
 * Two entries per level, so a fallback to the first one can be told from a real match. Each code
 * begins with its parent's code.
 */
const TREE: Node[] = [
  n('浙江省', '33', [n('杭州市', '3301', [n('西湖区', '330106'), n('滨江区', '330108')]), n('宁波市', '3302', [n('海曙区', '330203'), n('鄞州区', '330212')])]),
  n('广东省', '44', [n('广州市', '4401', [n('天河区', '440106'), n('越秀区', '440104')]), n('深圳市', '4403', [n('南山区', '440305'), n('福田区', '440304')])]),
]

/**
 * Level 1 ignores pcode, level 2 looks among the provinces and level 3 among the cities of all
 * provinces. An unknown code gives an empty list, not an error, and children are stripped, so the
 * component has to ask for each level.
 */
function answer(body: { level: number; pcode?: string }) {
  const find = (list: Node[], code?: string) => list.find((x) => x.code === code)?.children ?? []
  const list = body.level === 1 ? TREE : body.level === 2 ? find(TREE, body.pcode) : find(TREE.flatMap((p) => p.children ?? []), body.pcode)
  return { errorCode: 0, errorMsg: '', areaList: list.map(({ name, code }) => ({ name, code })) }
}

const fetchRegion = vi.hoisted(() => vi.fn())
vi.mock('@/src/api/http/public', () => ({ fetchRegion }))
/**
 * Loaded after fetchRegion and its mock are in place, so the component calls the spy.
 */
const { default: RegionSelect } = await import('@/components/region-select/region-select.vue')
const { toastState } = await import('@/src/platform/feedback')

// Answers held back until the test lets them go, in any order.
let held: { body: { level: number; pcode?: string }; release: (reply?: object) => void }[] = []
let holding = false

beforeEach(() => {
  // Just these two are faked, so timeouts in the component move only when settle() advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  held = []
  holding = false
  fetchRegion.mockReset()
  fetchRegion.mockImplementation((body) => {
    // Read at the time of each request, so a test can open the picker normally and start holding
    // answers afterwards.
    if (!holding) return Promise.resolve(answer(body))
    return new Promise((resolve) => held.push({ body, release: (reply) => resolve(reply ?? answer(body)) }))
  })
  // The toast state belongs to the module and outlives a test, so an old message would otherwise
  // still be there in the next one.
  toastState.title = ''
})
const mounted: VueWrapper[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so none is unmounted twice. They
  // are attached to document.body and would stay there otherwise.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

async function open(location = '') {
  const Host = defineComponent({ render: () => h(RegionSelect, { location }, () => h('span', { class: 'trigger' }, '点击选择')) })
  const w = mount(Host, { attachTo: document.body })
  mounted.push(w)
  await w.find('.trigger').trigger('click')
  await settle()
  return w
}

/**
 * Promises first, then 250 ms of timers, then the promises those timers started.
 */
async function settle() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(250)
  await flushPromises()
}

/**
 * Takes a snapshot of the Picker's props, so it has to be called again after each change. A column
 * without a selected option gives null as its name.
 */
function picker(w: VueWrapper) {
  const p = w.findComponent(Picker)
  const columns = p.props('columns') as { text: string }[][]
  const selected = p.props('modelValue') as number[]
  return {
    names: columns.map((col, i) => col[selected[i]]?.text ?? null),
    columns: columns.map((col) => col.map((o) => o.text)),
    scroll: async (columnIndex: number, index: number) => {
      // Works on a copy, because the array is the Picker's own prop. The model holds indexes,
      // which is why the same array also serves as selectedValues.
      const selectedIndexes = selected.slice()
      selectedIndexes[columnIndex] = index
      p.vm.$emit('change', { columnIndex, selectedIndexes, selectedValues: selectedIndexes })
      await flushPromises()
    },
    confirm: () => p.vm.$emit('confirm', {}),
  }
}

const confirmed = (w: VueWrapper) => w.findComponent(RegionSelect).emitted('confirm')
const bodies = () => fetchRegion.mock.calls.map(([b]) => b)

describe('RegionSelect preloading', () => {
  // A name that is not found falls back to the first entry, and the next level is then searched
  // under that entry: 珠海市 is missing, so 4401 is requested and 越秀区 is still found there.
  it.each([
    ['an empty preset: the first of each level', '', ['浙江省', '杭州市', '西湖区'], [undefined, '33', '3301']],
    ['exact names: each found', '广东省 深圳市 福田区', ['广东省', '深圳市', '福田区'], [undefined, '44', '4403']],
    ['a city not found: the first city, whose districts are searched', '广东省 珠海市 越秀区', ['广东省', '广州市', '越秀区'], [undefined, '44', '4401']],
    ['names compared exactly: "广东" is not "广东省"', '广东 深圳市 福田区', ['浙江省', '杭州市', '西湖区'], [undefined, '33', '3301']],
  ])('%s', async (_n, location, names, pcodes) => {
    const w = await open(location)
    expect(picker(w).names).toEqual(names)
    expect(bodies()).toEqual(pcodes.map((pcode, i) => (pcode ? { level: i + 1, pcode } : { level: 1 })))
    // toEqual treats an undefined pcode as absent, so the keys are compared separately to prove
    // that the first request does not carry one.
    expect(Object.keys(bodies()[0])).toEqual(['level'])
  })

  it('a refused level ends the preloading: later columns stay empty and confirm emits nothing', async () => {
    fetchRegion.mockImplementation((body) => Promise.resolve(body.level === 2 ? { errorCode: 5, errorMsg: 'x', areaList: [] } : answer(body)))
    const w = await open('广东省 深圳市 福田区')
    expect(picker(w).columns).toEqual([['浙江省', '广东省'], [], []])
    expect(fetchRegion).toHaveBeenCalledTimes(2)
    picker(w).confirm()
    await flushPromises()
    expect(confirmed(w)).toBeUndefined()
    expect(toastState.title).toBe('地区信息未加载完整，请稍后再试')
  })
})

describe('RegionSelect choosing', () => {
  it('a new province resets the later columns to 0 and reloads cities, then the first city’s districts', async () => {
    const w = await open('浙江省 宁波市 鄞州区')
    expect(picker(w).names).toEqual(['浙江省', '宁波市', '鄞州区'])
    // Forgets the calls made while opening but keeps the implementation, which mockReset would
    // drop.
    fetchRegion.mockClear()
    await picker(w).scroll(0, 1)
    await settle()
    expect(bodies()).toEqual([{ level: 2, pcode: '44' }, { level: 3, pcode: '4401' }])
    expect(picker(w).columns.slice(1)).toEqual([['广州市', '深圳市'], ['天河区', '越秀区']])
    expect(picker(w).names).toEqual(['广东省', '广州市', '天河区'])
    await picker(w).scroll(2, 1) // a district loads nothing
    expect(fetchRegion).toHaveBeenCalledTimes(2)
    picker(w).confirm()
    await flushPromises()
    expect(confirmed(w)).toEqual([[['广东省', '广州市', '越秀区']]])
  })

  it('drops a late answer for a province that is no longer chosen', async () => {
    const w = await open()
    holding = true
    await picker(w).scroll(0, 1) // asks for 广东省's cities
    await picker(w).scroll(0, 0) // then for 浙江省's
    const [guangdong, zhejiang] = held
    zhejiang.release()
    await flushPromises()
    // This request exists only once the cities of 浙江省 have arrived and been flushed, so held[2]
    // cannot be taken earlier.
    held[2].release() // 杭州市's districts
    await flushPromises()
    guangdong.release() // arrives last
    await settle()
    // Three requests in all: the late answer neither replaced the cities nor set off a district
    // request for 广东省.
    expect(held.map((x) => x.body)).toEqual([{ level: 2, pcode: '44' }, { level: 2, pcode: '33' }, { level: 3, pcode: '3301' }])
    expect(picker(w).columns).toEqual([['浙江省', '广东省'], ['杭州市', '宁波市'], ['西湖区', '滨江区']])
    picker(w).confirm()
    await flushPromises()
    expect(confirmed(w)).toEqual([[['浙江省', '杭州市', '西湖区']]])
  })

  it('a scroll made while the preset still loads is not undone by it', async () => {
    holding = true
    const w = await open('浙江省 宁波市 鄞州区')
    held[0].release() // provinces
    await settle()
    // Adds held[2] behind the preset's pending request held[1]; both are then released in the
    // order they were made, the stale one first.
    await picker(w).scroll(0, 1) // the user picks 广东省 while 浙江省's cities are on their way
    held[1].release() // 浙江省's cities, for the preset: stale now
    held[2].release() // 广东省's cities
    await settle()
    held.slice(3).forEach((x) => x.release())
    await settle()
    expect(picker(w).names).toEqual(['广东省', '广州市', '天河区'])
    // No request for a district list of 浙江省 follows: the stale answer ended the preset, and only
    // the user's choice went on to 4401.
    expect(held.map((x) => x.body.pcode)).toEqual([undefined, '33', '44', '4401'])
  })

  it('confirm before the provinces have arrived emits nothing', async () => {
    holding = true
    const w = await open()
    picker(w).confirm()
    await flushPromises()
    expect(confirmed(w)).toBeUndefined()
    held[0].release()
    await settle()
    // Each answer triggers the next request, so the held list grows by one level per round: cities
    // at index 1, then districts at index 2.
    held.slice(1).forEach((x) => x.release())
    await settle()
    held.slice(2).forEach((x) => x.release())
    await settle()
    picker(w).confirm()
    await flushPromises()
    expect(confirmed(w)).toEqual([[['浙江省', '杭州市', '西湖区']]])
  })
})
