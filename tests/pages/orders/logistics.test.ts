// The logistics page on the real runtime with the trace requests faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastState } from '@/src/platform/feedback'
import { advance, closeApp, fakeTimers, inTop, openApp, stackRoutes } from '../../support/app-host'

/**
 * Hoisted because vi.mock factories run before the module's ordinary statements; both functions
 * must exist by the time the factory hands m over as the whole module.
 */
const m = vi.hoisted(() => ({ buyerExpressLogisticsDetail: vi.fn(), sellerExpressLogisticsDetail: vi.fn() }))
vi.mock('@/src/api/http/logistics', () => m)

const PAGE = 'pages/express-logistics/index'
const logistics = await import('@/pages/express-logistics/index.vue')
const real = { [PAGE]: () => Promise.resolve(logistics) }
/**
 * The courier number is built from the title, leg B giving SFB, so an assertion on a number also
 * tells which leg it was read from.
 */
const leg = (itemTitle: string, hasDetail: boolean) => ({ itemTitle, hasDetail, itemState: true, expressCompany: '顺丰速运', expressNumber: `SF${itemTitle}`, isTitleHide: false, records: [] })
const titles = () => [...document.querySelectorAll('.tarnel-page:last-child .express-leg__title')].map((el) => el.textContent)

beforeEach(() => {
  fakeTimers()
  // mockReset drops queued one-time answers too, so a rejection one test leaves unused can't reach
  // the next; the toast title is shared module state and is cleared for the same reason.
  for (const f of Object.values(m)) f.mockReset()
  toastState.title = ''
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

describe('the logistics page', () => {
  it('refuses another viewer type, asks nothing and goes back 1000 ms later', async () => {
    await openApp(real, ['pages/mine/index', `${PAGE}?orderNo=MO1&bizType=3`])
    expect(toastState).toMatchObject({ title: '用户类型错误，请联系开发人员', mask: true })
    expect(m.buyerExpressLogisticsDetail).not.toHaveBeenCalled()
    // 999 ms and then 1 ms pin the delay from both sides: still on the page just before, gone at
    // 1000.
    await advance(999)
    expect(stackRoutes()).toEqual(['pages/mine/index', PAGE])
    await advance(1)
    expect(stackRoutes()).toEqual(['pages/mine/index'])
  })

  it('shows the flagged last legs, then the first; a failure offers a reload', async () => {
    m.sellerExpressLogisticsDetail.mockRejectedValueOnce(Object.assign(new Error('offline'), { code: '0' }))
    await openApp(real, ['pages/mine/index', `${PAGE}?orderNo=MO1&bizType=2`])
    expect(inTop('.network-error button')?.textContent?.trim()).toBe('再次请求')
    expect([...document.querySelectorAll('.tarnel-page:last-child .logistics__stage-title')].map((e) => e.textContent)).toEqual(['卖家发往平台', '平台质检鉴定', '平台发往买家'])
    m.sellerExpressLogisticsDetail.mockResolvedValue({ errorCode: 0, expressItems: [leg('A', true), leg('B', true), leg('C', false), leg('D', true)], expressFlowItem: [] })
    inTop<HTMLElement>('.network-error button')!.click()
    await advance(0)
    expect(inTop('.network-error')).toBeNull()
    // Input A, B, C, D comes out last to first, and C is missing because its hasDetail is false.
    expect(titles()).toEqual(['D', 'B', 'A'])
    expect(inTop('.logistics__courier')!.textContent).toBe('物流公司：顺丰速运快递单号：SFB')
  })

  it('goes back at once on a refusal', async () => {
    // A refusal is a resolved answer with a non-zero errorCode, unlike the rejected request above;
    // no further time is advanced after opening.
    m.buyerExpressLogisticsDetail.mockResolvedValue({ errorCode: 40401, errorMsg: '订单不存在' })
    await openApp(real, ['pages/mine/index', `${PAGE}?orderNo=MO1&bizType=1`])
    expect(stackRoutes()).toEqual(['pages/mine/index'])
  })
})
