// The data of the recommend tab's header blocks: the search route, the banners shown, the three
// resource cards placed by their position, and the talent slots filled from the ranking.
import type { PageBanner, ResourceItem, TalentItem } from '@/src/api/http/recommend'

export const MAX_BANNERS = 4
export const BANNER_INTERVAL = 3000
export const TALENT_PAGE = '/pages/recommend/talent-show'

/** The search page with the hot word as its placeholder, encoded so "&" or "#" arrive whole. */
export function searchPageUrl(word: string): string {
  return `/pages/search/index?placeholderWord=${encodeURIComponent(word)}`
}

export function shownBanners(list: readonly PageBanner[] | null | undefined): PageBanner[] {
  return (list ?? []).slice(0, MAX_BANNERS)
}

export interface TalentSlot {
  talentTitle: string
  avator: string
  name: string
  exchange: number
}

const TALENT_TITLES = ['精选红人', '新星卖家', 'Quilvane达人']

export function initialTalents(): TalentSlot[] {
  return TALENT_TITLES.map((talentTitle) => ({ talentTitle, avator: '', name: '', exchange: 0 }))
}

/** Each slot with an entry in the answer takes its avatar, name and count; the titles stay. */
export function fillTalents(slots: readonly TalentSlot[], talent: readonly TalentItem[] | null | undefined): TalentSlot[] {
  return slots.map((slot, i) => {
    const t = talent?.[i]
    return t ? { ...slot, avator: t.avator ?? '', name: t.name ?? '', exchange: Number(t.exchange) || 0 } : slot
  })
}

export type CardSlots = { leftCard: Partial<ResourceItem>; rightUpCard: Partial<ResourceItem>; rightDownCard: Partial<ResourceItem> }

/** The block shows only with exactly three cards: position 0 on the left, then upper and lower right. */
export function placeCards(resource: readonly ResourceItem[] | null | undefined): (CardSlots & { showCard: true }) | { showCard: false } {
  if (!resource || resource.length !== 3) return { showCard: false }
  const slots: CardSlots = { leftCard: {}, rightUpCard: {}, rightDownCard: {} }
  for (const card of resource) {
    if (card.position === 0) slots.leftCard = card
    else if (card.upOrDown === 0) slots.rightUpCard = card
    else slots.rightDownCard = card
  }
  return { showCard: true, ...slots }
}
