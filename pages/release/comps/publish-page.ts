// The publish page's reading of its query and of the pickers' hand-back records.
import { getSkuStruct, type SkuStruct } from './publish-helpers'

export interface PublishQuery {
  productType: number
  stPid: string
  shPid: string
}

/** stPid forces the goods form, shPid the life-share form (unless stPid is given too), then type. */
export function readPublishQuery(query: Record<string, string | undefined>): PublishQuery {
  const stPid = query.stPid ?? ''
  const shPid = query.shPid ?? ''
  let productType = 0
  if (query.type) {
    const n = Number(query.type)
    productType = Number.isFinite(n) ? n : 0
  }
  if (shPid) productType = 1
  if (stPid) productType = 0
  return { productType, stPid, shPid }
}

export interface BrandChoice {
  kindId: number
  brandId: number
  brandName: string
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

/** The brand hand-back, with 0 or "" for what it lacks; null when there is none. */
export function readBrandChoice(stored: unknown): BrandChoice | null {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null
  const r = stored as Record<string, unknown>
  return { kindId: num(r.kindId), brandId: num(r.brandId), brandName: typeof r.brandName === 'string' ? r.brandName : '' }
}

/** The SKU hand-back; null when there is none or it names no SKU. */
export function readSkuChoice(stored: unknown): SkuStruct | null {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null
  const sku = getSkuStruct(stored as Record<string, unknown>)
  return sku.sku ? sku : null
}
