// What the publish page, its two forms and the SKU picker share: the SKU record and the opener of
// the result page.
import type { Nav } from '@/src/composables/use-nav'

/** One catalogue SKU; every field is always present, "" when unknown. An empty `sku` is no SKU. */
export interface SkuStruct {
  sku: string
  image: string
  measurement: string
  color: string
  productName: string
  size: string
}

const SKU_FIELDS = ['sku', 'image', 'measurement', 'color', 'productName', 'size'] as const

/** A fresh SkuStruct from whatever fields are given; the rest are "". */
export function getSkuStruct(fields?: Partial<Record<keyof SkuStruct, unknown>> | null): SkuStruct {
  const out = {} as SkuStruct
  for (const key of SKU_FIELDS) {
    const v = fields && typeof fields === 'object' ? fields[key] : undefined
    out[key] = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  }
  return out
}

export const RESULT_TYPE = { published: 0, rejected: 1, failed: 2, shared: 3 } as const
export type ResultType = (typeof RESULT_TYPE)[keyof typeof RESULT_TYPE]

const RESULT_PAGE = '/pages/release/result'

/**
 * Opens the result page through the publish page's own navigation (nothing opens once the user
 * has left it). Goods published replace the publish page; the other outcomes open over it, so
 * going back returns to the filled form. A type outside 0 to 3 opens nothing. True when it opened.
 */
export function toResult(nav: Nav, type: number = RESULT_TYPE.published, pid = ''): Promise<boolean> {
  switch (type) {
    case RESULT_TYPE.published:
      return nav.redirect(`${RESULT_PAGE}?type=0`)
    case RESULT_TYPE.rejected:
    case RESULT_TYPE.failed:
      return nav.to(`${RESULT_PAGE}?type=${type}`)
    case RESULT_TYPE.shared:
      return nav.to(`${RESULT_PAGE}?type=3&pid=${encodeURIComponent(pid)}`)
    default:
      return Promise.resolve(false)
  }
}

export type ResultAction = 'mine' | 'again' | 'againShare' | 'back'

export interface ResultView {
  success: boolean
  title: string
  message: string
  buttons: { text: string; dark: boolean; action: ResultAction }[]
}

/** What the result page shows for each type; an unknown type reads as a failed publication. */
export const RESULT_VIEWS: Record<string, ResultView> = {
  '0': {
    success: true,
    title: '发布成功',
    message: '经AI初筛，您的商品符合正品工艺',
    buttons: [
      { text: '去我的商品', dark: true, action: 'mine' },
      { text: '再发一个', dark: false, action: 'again' },
    ],
  },
  '1': { success: false, title: '发布失败', message: '经AI初筛，您的商品不符合正品工艺', buttons: [{ text: '重新传图', dark: true, action: 'back' }] },
  '2': { success: false, title: '发布失败', message: '', buttons: [{ text: '重新发布', dark: true, action: 'back' }] },
  '3': {
    success: true,
    title: '发布成功',
    message: '',
    buttons: [
      { text: '查看分享', dark: true, action: 'mine' },
      { text: '再发一个', dark: false, action: 'againShare' },
    ],
  },
}

export function resultView(type: string): ResultView {
  return RESULT_VIEWS[type] ?? RESULT_VIEWS['2']
}
