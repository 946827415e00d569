// publicApi against the stand-in: one wire row per function (only the named keys go out, and none
// carries the token), then the region tree walk and an upload served back.
import { describe, expect, it } from 'vitest'
import * as api from '@/src/api/http/public'
import { loginAs, useStandIn, wireContract, type WireRow } from './support/wire'

// The smallest PNG: one pixel.
const PNG_B64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
/**
 * Casts a reply field to a list of records without checking it; a missing field shows up as an
 * error when it is indexed or mapped.
 */
const list = (value: unknown) => value as Array<Record<string, unknown>>

const rows: WireRow[] = [
  {
    name: 'uploadImage',
    // fileName is passed on purpose and must not be sent. The cast hides the extra key from the
    // type check, as a wider object from a caller would.
    call: () => api.uploadImage({ imgB64: PNG_B64, fileName: 'a.png' } as { imgB64: string }),
    service: 'dumo', path: '/product/uploadImage', token: false, unauthorized: 'login',
    body: { imgB64: PNG_B64 },
    read: (r) => {
      // Served back from the service it was sent to, wherever the settings put it.
      const url = new URL(r.imageUrl as string)
      expect(url.origin).toBe(import.meta.env.VITE_MAIN_ORIGIN)
      // The stored name is 24 lower-case hex digits plus .png, so nothing of the passed name a.png
      // may appear in it.
      expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f]{24}\.png$/)
    },
  },
  {
    name: 'publicKinds',
    // Zero is a real value here and must reach the service; dropping falsy values would fail
    // against the body below.
    call: () => api.publicKinds({ serviceType: 0 }),
    service: 'dumo', path: '/public/kinds', token: false, unauthorized: 'login',
    body: { serviceType: 0 },
    read: (r) => expect(list(r.kindInfos)[0]).toMatchObject({ categoryID: 1, name: '包袋' }),
  },
  {
    name: 'publicBrands',
    call: () => api.publicBrands({ serviceType: 0, kindID: 2 }),
    service: 'dumo', path: '/public/brands', token: false, unauthorized: 'login',
    body: { serviceType: 0, kindID: 2 },
    read: (r) => {
      // Brands come in groups by letter, and the exact array fixes both which letters exist for
      // this kind and their order.
      expect(list(r.brandInfos).map((g) => g.letter)).toEqual(['K', 'L', 'O'])
      expect(list(r.hotBrands)[0]).toMatchObject({ categoryID: 17, name: '劳力士', imageInfo: { normalImage: expect.stringMatching(/.+/) } })
    },
  },
  {
    name: 'fetchSkuList',
    call: () => api.fetchSkuList({ kindID: 1, brandID: 11, pageNum: 1, pageSize: 10, searchQuery: '', serviceType: 0 }),
    service: 'dumo', path: '/search/getGoodPublishSearchList', token: false, unauthorized: 'login',
    body: { kindID: 1, brandID: 11, pageNum: 1, pageSize: 10, searchQuery: '', serviceType: 0 },
    read: (r) => {
      // The list must fill the requested page of ten; the next line then checks the fields of the
      // first entry only.
      expect(list(r.searchMallPublishInfo)).toHaveLength(10)
      expect(list(r.searchMallPublishInfo)[0]).toMatchObject({ sku: expect.stringMatching(/^SKU11/), colorName: expect.any(String), sizeName: expect.any(String), mainPic: expect.any(String) })
    },
  },
  {
    name: 'fetchNewsList',
    // The argument spells the key kindId, but the body must carry kindID. The function renames it,
    // and passing the argument through unchanged would fail.
    call: () => api.fetchNewsList({ kindId: 5 }),
    service: 'dumo', path: '/product/newDegreeInfoList', token: false, unauthorized: 'login',
    body: { kindID: 5 },
    read: (r) => expect(list(r.news)[0]).toMatchObject({ newsID: 1, name: '全新' }),
  },
  {
    name: 'fetchRegion',
    call: () => api.fetchRegion({ level: 1 }),
    service: 'dumo', path: '/public/area', token: false, unauthorized: 'login',
    body: { level: 1 },
    // toEqual is stricter than the toMatchObject used in other rows: a region has exactly these
    // two fields, and the code is text.
    read: (r) => expect(list(r.areaList)[0]).toEqual({ name: '北京市', code: '110000' }),
  },
]

describe('publicApi on the wire', () => {
  useStandIn()
  wireContract(rows)

  it('has a row for every function of the module', () => {
    // Sorting makes the order of the rows irrelevant. A new function in the module fails here
    // until it is given a row.
    expect(rows.map((r) => r.name).sort()).toEqual(Object.keys(api.publicApi).sort())
  })

  it('walks the region tree with the code of the region chosen above', async () => {
    // pcode is the code of the region one level up: the province's code yields its cities.
    const cities = await api.fetchRegion({ level: 2, pcode: '440000' })
    expect(cities.areaList.map((a) => a.name)).toEqual(['广州市', '深圳市'])
    // The second city's code, taken from the previous reply, becomes the parent for level 3. This
    // shows that a returned code can be passed back as it is.
    const districts = await api.fetchRegion({ level: 3, pcode: cities.areaList[1].code })
    expect(districts.areaList.map((a) => a.name)).toEqual(['福田区', '南山区', '宝安区'])
  })

  it('serves an upload back by its address, with CORS, whatever resize suffix follows', async () => {
    loginAs('a')
    const { imageUrl } = await api.uploadImage({ imgB64: PNG_B64 })
    // The resize request is only a query string after the stored address. It must neither break
    // the lookup nor alter the picture, as the byte comparison below shows.
    const res = await fetch(`${imageUrl}?x-oss-process=image/resize,h_200,w_200`)
    // Status, CORS header and content type are compared as one array, so a failure shows all three
    // together.
    expect([res.status, res.headers.get('access-control-allow-origin'), res.headers.get('content-type')]).toEqual([200, '*', 'image/png'])
    // Encoding the received bytes again and comparing the text proves that the picture comes back
    // byte for byte.
    expect(Buffer.from(await res.arrayBuffer()).toString('base64')).toBe(PNG_B64)
  })
})
