// The resource cards, page banners, hot search word, and the open-screen and pop-up ads with their
// click count.
import { staticImage } from '../../core/seed'
import type { Json } from '../../core/types'
import { CODE, fail, ok, text } from '../support/trade'
import { PREFER_LINK, PRODUCT_SITE, ZONE_LINK } from './links'

/**
 * Holds the fixed discovery content and counts ad clicks in memory. Cards, banners and ads are
 * built once when the module loads, so their links and pictures stay the same from reply to reply.
 * countClick takes a serialId only if an ad defined here carries it, which keeps the click map as
 * small as the set of ads; adClickCount reads that map and resetAdClicks replaces it.
 */
export const CARDS: Json[] = [
  {
    title: '春季换物节',
    content: '闲置好包，换个心情',
    position: 0,
    upOrDown: 0,
    imgList: [{ imageUrl: staticImage('banner', 'card-left-1') }, { imageUrl: staticImage('banner', 'card-left-2') }],
    jumpLink: ZONE_LINK,
    jumpType: 0,
  },
  {
    title: '官方特卖',
    content: '正品保障 限时低价',
    position: 1,
    upOrDown: 0,
    imgList: [{ imageUrl: staticImage('banner', 'card-right-up') }],
    jumpLink: `${PRODUCT_SITE}/#/pages/activity/prefer/index`,
    jumpType: 2,
  },
  {
    title: '鉴定服务',
    content: '专业鉴定 放心交易',
    position: 1,
    upOrDown: 1,
    imgList: [{ imageUrl: staticImage('banner', 'card-right-down') }],
    jumpLink: 'pages/service/index',
    jumpType: 1,
  },
]

/**
 * jumpType is numbered differently from CARDS: ZONE_LINK goes with 2 here but with 0 there, so an
 * entry cannot be copied across unchanged.
 */
const banner = (name: string, jumpLink: string, jumpType: number): Json => ({ imageUrl: staticImage('banner', name), jumpLink, jumpType })

/** Banners by page key; jumpType 0 mini-program page path, 1 web page, 2 app page. */
export const BANNERS: Record<string, Json[]> = {
  EXCHANGE_RECOMMEND_PAGE: [
    banner('home-1', ZONE_LINK, 2),
    banner('home-2', PREFER_LINK, 2),
    banner('home-3', `${PRODUCT_SITE}/#/pages/activity/zone/index?pageId=ACTIVITY_SPRING&poolId=POOL_SPRING`, 1),
    banner('home-4', 'pages/service/index', 0),
    banner('home-5', '', 2),
  ],
  ACTIVITY_SPRING: [banner('zone-spring', '', 2)],
  ACTIVITY_WATCH: [banner('zone-watch', '', 2)],
  PREFER_PAGE: [banner('prefer', '', 2)],
}

/**
 * Sent only when the request's type is the string '2'; the number 2 gets an empty word.
 */
export const HOT_WORD = '老花托特包'

// ---- ads --------------------------------------------------------------------------------------

export const OPEN_SCREEN_AD: Json = {
  serialId: 'SA20240601',
  type: 2,
  video: '',
  cover: staticImage('ad', 'open-screen'),
  linkType: 2,
  appInfo: '',
  link: ZONE_LINK,
}

/** The pop-up ad by page key; pages without one get none. */
export const BOMBER_ADS: Record<string, Json> = {
  EXCHANGE_RECOMMEND_PAGE: {
    serialId: 'BA20240601',
    title: '春季换物节',
    cover: staticImage('ad', 'bomber'),
    popUpPage: 'EXCHANGE_RECOMMEND_PAGE',
    triggerEvent: 1,
    readPageTime: 1500,
    linkType: 1,
    appInfo: '',
    link: `${PRODUCT_SITE}/#/pages/activity/zone/index?pageId=ACTIVITY_SPRING&poolId=POOL_SPRING`,
  },
}

/**
 * Keyed by serialId; an ad has no entry until its first click.
 */
let adClicks = new Map<string, number>()

/**
 * Gives 0 for an ad without clicks and for an unknown serialId alike.
 */
export function adClickCount(serialId: string): number {
  return adClicks.get(serialId) ?? 0
}

export function countClick(body: Json): Json {
  const serialId = text(body.serialId)
  // Both kinds of ad share one map, so a serialId must be unique across them. A missing or
  // non-string id becomes '' and matches no ad.
  const known = serialId === OPEN_SCREEN_AD.serialId || Object.values(BOMBER_ADS).some((ad) => ad.serialId === serialId)
  if (!known) return fail(CODE.notFound, '广告不存在')
  adClicks.set(serialId, adClickCount(serialId) + 1)
  return ok()
}

export function resetAdClicks(): void {
  adClicks = new Map()
}
