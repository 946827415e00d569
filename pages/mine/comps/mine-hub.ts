// The mine hub's state and rules: the account summary, the two paged lists and the entries that
// the hub opens by key. The page wires these to its lifecycle and draws them.
import { computed, ref, type ComputedRef } from 'vue'
import { showToast } from '@/src/platform/feedback'
import { stopPullDownRefresh } from '@/src/platform/lifecycle'
import { isLogin } from '@/src/share/api'
import { openLogin } from '@/src/share/login-gate'
import { useLatest } from '@/src/composables/use-latest'
import { useNav } from '@/src/composables/use-nav'
import { useTimers } from '@/src/composables/use-timers'
import { createListGate, usePagedList, type ListGate, type PagedList } from '@/src/composables/use-paged-list'
import { openH5Page } from '@/src/share/h5'
import {
  fetchLikeList,
  fetchPublishList,
  fetchUserInfo,
  type MineAccountInfoResponse,
  type PageQuery,
  type StructructedProductDetail,
  type UserInfos,
} from '@/src/api/http/mine'
import type { VbProductItem } from '@/src/api/http/records'
import type { LikeCard } from '../base/cards'
import { NO_PAGE_TEXT, PAGE_SIZE, initPageDataByKey, pageRow, type ListRecord } from './page-mapper'

export interface AccountCounts {
  publishCount: number
  likeCount: number
  myBuyCount: number
  mySoldCount: number
}

interface ListAnswer<T> {
  errorCode: number
  productList: T[] | null
  isEnd: boolean
}

type RecordKey = 'myPublishData' | 'myLikeData'

/** One of the hub's lists behind the shared gate, with its record as the tabs read it. */
function hubList<T>(key: RecordKey, gate: ListGate, fetcher: (body: PageQuery) => Promise<ListAnswer<T>>) {
  const paged = usePagedList<T>({
    pageSize: PAGE_SIZE,
    gate,
    // A refused page leaves the list as it was; the next trigger asks for it again.
    fetch: async (query) => {
      const res = await fetcher(query)
      if (!res || res.errorCode !== 0) return null
      return { items: Array.isArray(res.productList) ? res.productList : [], isEnd: !!res.isEnd }
    },
    onSettled: stopPullDownRefresh,
  })
  const record: ComputedRef<ListRecord<T>> = computed(() => ({
    ...initPageDataByKey<T>(key),
    list: paged.list.value,
    isEnd: paged.isEnd.value,
    pageNum: paged.pageNum.value,
  }))
  return { paged, record }
}

export const PIN_OFFSET = 262
export const RELOAD_DELAY = 500
export const EXPIRED_TEXT = '登陆失效，请重新登录'

export function createMineHub() {
  const nav = useNav('mine')
  const timers = useTimers()
  const loggedIn = ref(false)
  const userInfo = ref<Partial<UserInfos>>({})
  const userAccountData = ref<Partial<AccountCounts>>({})
  const totalAssets = ref(0)
  // One list request at a time for both lists: any other request meanwhile, a pull-down too, is
  // dropped; the spinner stops when the one under way settles.
  const gate = createListGate({ refresh: 'drop' })
  const published = hubList<VbProductItem>('myPublishData', gate, fetchPublishList)
  const liked = hubList<StructructedProductDetail>('myLikeData', gate, fetchLikeList)
  const myPublishData = published.record
  const myLikeData = liked.record
  const dataLoading = computed(() => gate.busy.value)
  const currentTabIndex = ref(0)
  const isScrollToFixed = ref(false)
  const hasGetData = ref(false)
  const isDisplayShareApp = ref(false)
  const showAdFlag = ref(false)
  let tokenExpiredTip = false
  // Overlapping account loads of one account each apply (a show after a pull-down).
  const accountLatest = useLatest({ dropOn: 'newer-answer' })

  // The account whose lists are held; another account's answer drops them.
  let listsOwner: number | null = null

  const lists: readonly [PagedList<VbProductItem>, PagedList<StructructedProductDetail>] = [published.paged, liked.paged]
  const listAt = (index: number) => lists[index === 1 ? 1 : 0]

  // Answers still out for the dropped lists are ignored.
  function dropLists() {
    lists.forEach((paged) => paged.reset())
    hasGetData.value = false
    listsOwner = null
  }

  function clearAllData() {
    loggedIn.value = initPageDataByKey('loggedIn')
    userInfo.value = {}
    userAccountData.value = {}
    totalAssets.value = 0
    dropLists()
  }

  /** Page 1 again (`reset`), or the next page, or the one that failed (the request layer has toasted). */
  function getDataByTabIndex(index: number, reset = false): void {
    // Without a confirmed account a list request would only meet a 401 and open the login page.
    if (!loggedIn.value) {
      if (!gate.busy.value) stopPullDownRefresh()
      return
    }
    const paged = listAt(index)
    void (reset ? paged.refresh() : paged.resume())
  }

  /** A like taken back: the first entry of that product leaves the liked list. */
  function removePd(card: Pick<LikeCard, 'pid'>) {
    liked.paged.update((items) => {
      const at = items.findIndex((entry) => entry?.productInfo?.pid === card.pid)
      return at < 0 ? items : items.filter((_, i) => i !== at)
    })
  }

  function applyAccount(res: MineAccountInfoResponse, withLists: boolean) {
    if (!res || res.errorCode !== 0) {
      clearAllData()
      return
    }
    const info = res.userInfo ?? ({} as Partial<UserInfos>)
    const owner = Number(info.userId ?? 0)
    const switched = listsOwner !== null && listsOwner !== owner
    if (switched) dropLists()
    const counts = res.userCountInfo
    userInfo.value = { ...info }
    userAccountData.value = {
      publishCount: counts?.myPublishProductCount ?? 0,
      likeCount: counts?.myLikeProductCount ?? 0,
      myBuyCount: counts?.myBuyCount ?? 0,
      mySoldCount: counts?.mySoldCount ?? 0,
    }
    totalAssets.value = Number(res.totalAssets) || 0
    loggedIn.value = true
    if ((withLists || switched) && !hasGetData.value) {
      listsOwner = owner
      getDataByTabIndex(currentTabIndex.value, true)
      hasGetData.value = true
    }
  }

  /** The account summary; with `withLists` also the first page of the current list when none is held. */
  function loadAccount(withLists: boolean): void {
    if (!isLogin()) {
      clearAllData()
      return
    }
    // An answer for a token that has since been removed or replaced is not the current account.
    const current = accountLatest.begin()
    fetchUserInfo({}, () => {
      if (!current()) return
      if (!tokenExpiredTip) showToast({ title: EXPIRED_TEXT, icon: 'none' })
      tokenExpiredTip = true
      clearAllData()
    }).then(
      (res) => {
        if (current()) applyAccount(res, withLists)
      },
      // Transport failures and other statuses were toasted by the request layer; keep the state.
      () => undefined,
    )
  }

  const getFreshAllData = () => loadAccount(true)
  const getUserData = () => loadAccount(false)

  function onShow(schedule: (fn: () => void, ms: number) => unknown = timers.later) {
    if (!isLogin()) clearAllData()
    // The settings page removes the token on a 0 ms timer after it switched here.
    schedule(() => {
      if (!isLogin() && (loggedIn.value || hasGetData.value)) clearAllData()
    }, 0)
    schedule(getFreshAllData, RELOAD_DELAY)
  }

  function onPullDownRefresh() {
    // Without a confirmed account the list request is held back; the account answer loads it.
    const confirmed = loggedIn.value
    getDataByTabIndex(currentTabIndex.value, true)
    loadAccount(!confirmed)
  }

  function onReachBottom() {
    getDataByTabIndex(currentTabIndex.value)
  }

  function onTabChange(index: number) {
    currentTabIndex.value = index
    if (listAt(index).list.value.length === 0) getDataByTabIndex(index)
  }

  function onPageScroll(scrollTop: number) {
    isScrollToFixed.value = scrollTop > PIN_OFFSET
  }

  function goPage(key: string) {
    const row = pageRow(key)
    if (!row || !row.path) {
      showToast({ title: NO_PAGE_TEXT, icon: 'none' })
      return
    }
    if (key === 'myContact') {
      isDisplayShareApp.value = true
      return
    }
    if (row.needAuth && !loggedIn.value) {
      openLogin()
      return
    }
    if (row.type === 'miniapp') return
    if (row.type === 'h5') {
      if (key === 'myWallet') openH5Page({ pageName: 'wallet' })
      return
    }
    void nav.to(row.path)
  }

  return {
    loggedIn,
    userInfo,
    userAccountData,
    totalAssets,
    myPublishData,
    myLikeData,
    currentTabIndex,
    isScrollToFixed,
    hasGetData,
    dataLoading,
    isDisplayShareApp,
    showAdFlag,
    clearAllData,
    getDataByTabIndex,
    removePd,
    getFreshAllData,
    getUserData,
    onShow,
    onPullDownRefresh,
    onReachBottom,
    onTabChange,
    onPageScroll,
    goPage,
  }
}

export type MineHub = ReturnType<typeof createMineHub>
