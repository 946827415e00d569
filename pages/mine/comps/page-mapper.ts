// Destinations that the mine hub and the settings page open by key, the hub's two entry tables,
// the hub's list records and the two ways out of the mine lists.
import { topNav } from '@/src/composables/use-nav'
import buyIcon from '@/static/images/mine/order-buy.svg'
import sellIcon from '@/static/images/mine/order-sell.svg'
import exchangeIcon from '@/static/images/mine/order-exchange.svg'
import wantIcon from '@/static/images/mine/want.svg'

export const NO_PAGE_TEXT = '页面不存在哦'

export interface PageRow {
  key: string
  /** A route, or a page name for the "h5" and "miniapp" rows. */
  path: string
  type?: '' | 'h5' | 'miniapp'
  trackId: string
  needAuth: boolean
}

const row = (key: string, path: string, type?: PageRow['type']): PageRow => ({
  key,
  path,
  ...(type === undefined ? {} : { type }),
  trackId: '',
  needAuth: true,
})

export const pagePathMapper: Record<string, PageRow> = {
  mySetting: row('mySetting', '/pages/mine/setting'),
  myExchangeOrder: row('myExchangeOrder', '/pages/mine/my-exchange'),
  myBuyOrder: row('myBuyOrder', '/pages/mine/my-order'),
  mySellOrder: row('mySellOrder', '/pages/mine/my-sell'),
  myWant: row('myWant', '/pages/mine/my-want'),
  myBeWanted: row('myBeWanted', '/pages/mine/my-be-wanted'),
  myWallet: row('myWallet', 'wallet', 'h5'),
  myContact: row('myContact', 'contact', 'miniapp'),
  myAddress: row('myAddress', '/pages/mine/my-address', ''),
  myInformation: row('myInformation', '/pages/mine/my-information'),
  aboutTarnel: row('aboutTarnel', '/pages/mine/aboutTarnel'),
}

/** The row of a key, or undefined for a key the table lacks (inherited names included). */
export function pageRow(key: string): PageRow | undefined {
  return Object.prototype.hasOwnProperty.call(pagePathMapper, key) ? pagePathMapper[key] : undefined
}

export interface EnterIcon {
  name: string
  key: string
  iconPath: string
  /** Key of the count in the hub's account data. */
  countKey?: 'myBuyCount' | 'mySoldCount'
}

export const userEnterIcons: EnterIcon[] = [
  { name: '我买到的', key: 'myBuyOrder', iconPath: buyIcon },
  { name: '我卖出的', key: 'mySellOrder', iconPath: sellIcon },
  { name: '交换订单', key: 'myExchangeOrder', iconPath: exchangeIcon },
]

export const wantEnterIcons: EnterIcon[] = [
  { name: '我的想换', key: 'myWant', countKey: 'myBuyCount', iconPath: wantIcon },
  { name: '想跟我换', key: 'myBeWanted', countKey: 'mySoldCount', iconPath: wantIcon },
]

export interface ListRecord<T> {
  list: readonly T[]
  isEnd: boolean
  /** Nothing sets it; the lists would hide while it is true. */
  loading: boolean
  pageSize: number
  /** The next page to ask for, counted from 1. */
  pageNum: number
}

export const PAGE_SIZE = 20

export function initPageDataByKey<T = unknown>(key: 'myPublishData' | 'myLikeData'): ListRecord<T>
export function initPageDataByKey(key: 'loggedIn'): false
export function initPageDataByKey(key: string): ListRecord<unknown> | false | undefined
export function initPageDataByKey(key: string): ListRecord<unknown> | false | undefined {
  if (key === 'myPublishData' || key === 'myLikeData') return { list: [], isEnd: false, loading: false, pageSize: PAGE_SIZE, pageNum: 1 }
  if (key === 'loggedIn') return false
  return undefined
}

/** To the recommend tab; also the way on from the empty exchange lists. */
export function goIndexPage(): void {
  void topNav('mine').tab('/pages/recommend/index')
}

/** A new publication. */
export function goPublishPage(): void {
  void topNav('mine').to('/pages/release/index')
}

