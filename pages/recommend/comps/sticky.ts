// The scroll offsets of the recommend tab's sticky tab row, in px as the header blocks are laid
// out on a 375 px column: the talent teaser alone, plus the banners, plus the resource cards.
export const TOP_BASE = 215
export const TOP_BANNERS = 115
export const TOP_CARDS = 140
/** The search box's height until it has been measured. */
export const DEFAULT_FEED_TAB_TOP = 176

/** The scroll offset at which the tab row turns sticky. */
export function topLength(hasBanners: boolean, showCard: boolean): number {
  return TOP_BASE + (hasBanners ? TOP_BANNERS : 0) + (showCard ? TOP_CARDS : 0)
}
