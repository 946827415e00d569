// The order-flow sample page: each courier line shows only with its own value.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VbExpressItem } from '@/src/api/http/logistics'

const legs = vi.hoisted(() => [] as VbExpressItem[])
vi.mock('@/pages/mine/subset/comps/order-flow-sample', async (real) => ({
  ...(await real<typeof import('@/pages/mine/subset/comps/order-flow-sample')>()),
  orderFlowSample: { errorCode: 0, expressItems: legs },
}))

const leg = (expressCompany: string, expressNumber: string): VbExpressItem => ({ itemTitle: '卖家发往平台', itemState: true, hasDetail: false, expressCompany, expressNumber, records: [], isTitleHide: false })

describe('the order-flow sample page', () => {
  it.each([
    ['both', leg('顺丰速运', 'SF1'), ['物流公司：顺丰速运', '快递单号：SF1']],
    ['a courier alone', leg('顺丰速运', ''), ['物流公司：顺丰速运']],
    ['a number alone', leg('', 'SF1'), ['快递单号：SF1']],
    ['neither', leg('', ''), []],
  ])('a leg with %s shows only its own lines', async (_name, one, lines) => {
    legs.splice(0, legs.length, one)
    const page = (await import('@/pages/mine/subset/order-flow.vue')).default
    const wrapper = mount(page)
    expect(wrapper.findAll('.order-flow-page__meta').map((p) => p.text())).toEqual(lines)
    wrapper.unmount()
  })
})
