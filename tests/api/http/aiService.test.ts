// aiServiceApi against the stand-in: the appraisal tab's home data and the QR code image.
import { describe, expect, it } from 'vitest'
import * as api from '@/src/api/http/aiService'
import { loginAs, send, useStandIn, wireContract, type WireRow } from './support/wire'

/**
 * The request and its expected body share this one text, so changing it here keeps the two in
 * step.
 */
const scene = 'http://127.0.0.1:7105/#/pages/product-detail/index?pid=P000002'

const rows: WireRow[] = [
  {
    name: 'fetchServicePage',
    call: () => api.fetchServicePage(),
    service: 'dumo', path: '/aiservice/v2/serviceHomePage', token: false, unauthorized: 'login',
    body: {},
    // The count only has to be a number, while the price and the daily flag are pinned to exact
    // values.
    read: (r) => expect(r).toMatchObject({ appraisalCount: expect.any(Number), CCICAppraisalPrice: 3900, hasDailyFree: true }),
  },
  {
    name: 'fetchQrCode',
    call: () => api.fetchQrCode({ scene }),
    service: 'tarnel', path: '/api/v2/getQrCode', token: false, unauthorized: 'login', errorMsg: 'success',
    body: { scene },
    read: (r) => {
      // JPEG bytes from start to end marker, without a data-URL prefix.
      const bytes = Buffer.from(r.qrBase64 as string, 'base64')
      // The first three and last two decoded bytes are joined into one five-item array. A data-URL
      // prefix left in the text would change the leading bytes and fail here.
      expect([...bytes.subarray(0, 3), ...bytes.subarray(-2)]).toEqual([0xff, 0xd8, 0xff, 0xff, 0xd9])
    },
  },
]

describe('aiServiceApi on the wire', () => {
  useStandIn()
  wireContract(rows)

  it('has a row for every function of the module', () => {
    // Both name lists are sorted because only membership counts. A function added to the module
    // without a row, or a row left behind after a removal, fails this comparison.
    expect(rows.map((r) => r.name).sort()).toEqual(Object.keys(api.aiServiceApi).sort())
  })

  it('answers a QR request without a text with a toasted refusal and no image', async () => {
    loginAs('a')
    // The row is picked by position, so fetchQrCode has to stay second in rows. The refusal
    // arrives as a resolved reply, not as a thrown error.
    const { reply, toasts } = await send({ ...rows[1], call: () => api.fetchQrCode({ scene: '' }) })
    expect(reply).toMatchObject({ errorCode: 40001, errorMsg: '二维码内容无效', qrBase64: '' })
    expect(toasts).toEqual(['[二维码内容无效]'])
  })
})
