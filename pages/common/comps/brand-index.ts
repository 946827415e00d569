// The brand picker's plain rules: the side index, kind ids compared as values, and the record
// handed back to the publish page.
import type { Category } from '@/src/api/http/public'

export interface BrandGroup {
  letter: string
  categoryInfos: Category[]
}

/** What the publish page reads from "__BRAND_SELECT__". */
export interface BrandSelection {
  brandId: number
  brandName: string
  kindId: number
}

/** A kind picked with no id of its own falls back to this one. */
export const FALLBACK_KIND = 83

/** "热" when there are hot brands, then each group's letter in order. */
export function indexListOf(hot: readonly unknown[], groups: readonly BrandGroup[]): string[] {
  return [...(hot.length ? ['热'] : []), ...groups.map((g) => g.letter)]
}

/** Kind ids as values: 83 and "83" are the same kind. */
export function sameKind(a: number | string, b: number | string): boolean {
  return String(a) === String(b)
}

export function brandSelection(brand: Pick<Category, 'categoryID' | 'name'>, kindId: number | string): BrandSelection {
  return { brandId: Number(brand.categoryID) || 0, brandName: String(brand.name ?? ''), kindId: Number(kindId) || FALLBACK_KIND }
}
