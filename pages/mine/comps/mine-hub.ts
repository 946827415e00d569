// The mine hub's state and rules: the account summary, the two paged lists and the entries that
// the hub opens by key. The page wires these to its lifecycle and draws them.
import { ref, type Ref } from 'vue'
import { navigateTo } from '@/src/platform/router'
import { showToast } from '@/src/platform/feedback'
import { stopPullDownRefresh } from '@/src/platform/lifecycle'
import { isLogin } from '@/src/share/api'
import { openLogin } from '@/src/composables/use-login-gate'
import { useLatest } from '@/src/composables/use-latest'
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
import { NO_PAGE_TEXT, initPageDataByKey, pageRow, reportOpenFailure, type ListRecord } from './page-mapper'

export interface AccountCounts {
  publishCount: number
  likeCount: number
  myBuyCount: number
  mySoldCount: number
}

type ListAnswer = { errorCode: number; productList: unknown[] | null; isEnd: boolean }

export const PIN_OFFSET = 262
export const RELOAD_DELAY = 500
export const EXPIRED_TEXT = '登陆失效，请重新登录'

export function createMineHub() {
  const loggedIn = ref(false)
  const userInfo = ref<Partial<UserInfos>>({})
  const userAccountData = ref<Partial<AccountCounts>>({})
  const totalAssets = ref(0)
  const myPublishData = ref(initPageDataByKey<VbProductItem>('myPublishData')) as Ref<ListRecord<VbProductItem>>
  const myLikeData = ref(initPageDataByKey<StructructedProductDetail>('myLikeData')) as Ref<ListRecord<StructructedProductDetail>>
  const currentTabIndex = ref(0)
  const isScrollToFixed = ref(false)
  const hasGetData = ref(false)
  const dataLoading = ref(false)
  const isDisplayShareApp = ref(false)
  const showAdFlag = ref(false)
  let tokenExpiredTip = false
  // Overlapping account loads of one account each apply (a show after a pull-down).
  const accountLatest = useLatest({ dropOn: 'newer-answer' })

  // Answers of list requests sent before the lists were last dropped are ignored.
  let listEpoch = 0
  // The account whose lists are held; another account's answer drops them.
  let listsOwner: number | null = null
  // A pull-down that found a page loading runs when that page has settled.
  let pendingRefresh: number | null = null

  const records = [myPublishData, myLikeData] as const

  function dropLists() {
    myPublishData.value = initPageDataByKey<VbProductItem>('myPublishData')
    myLikeData.value = initPageDataByKey<StructructedProductDetail>('myLikeData')
    hasGetData.value = false
    listEpoch++
    listsOwner = null
    pendingRefresh = null
    dataLoading.value = false
  }

  function clearAllData() {
    loggedIn.value = initPageDataByKey('loggedIn')
    userInfo.value = {}
    userAccountData.value = {}
    totalAssets.value = 0
    dropLists()
  }

  function getDataByTabIndex(index: number, reset = false): void {
    const record = records[index === 1 ? 1 : 0] as unknown as Ref<ListRecord<unknown>>
    // Without a confirmed account a list request would only meet a 401 and open the login page.
    if (!loggedIn.value) {
      if (!dataLoading.value) stopPullDownRefresh()
      return
    }
    if (dataLoading.value) {
      // Resetting the record now would make the running page's answer land at the wrong page.
      if (reset) pendingRefresh = index
      return
    }
    if (!reset && record.value.isEnd) return
    const pageNum = reset ? 1 : record.value.pageNum
    const epoch = listEpoch
    dataLoading.value = true
    const fetcher: (body: PageQuery) => Promise<ListAnswer> = index === 1 ? fetchLikeList : fetchPublishList
    fetcher({ pageSize: record.value.pageSize, pageNum })
      .then((res) => {
        if (epoch !== listEpoch || !res || res.errorCode !== 0) return
        const held = record.value
        const page = Array.isArray(res.productList) ? res.productList : []
        record.value = {
          ...held,
          list: reset ? [...page] : [...held.list, ...page],
          isEnd: !!res.isEnd,
          pageNum: pageNum + 1,
        }
      })
      // The request layer has toasted; the record stays as it was.
      .catch(() => undefined)
      .finally(() => {
        if (epoch !== listEpoch) {
          if (!dataLoading.value) stopPullDownRefresh()
          return
        }
        dataLoading.value = false
        const next = pendingRefresh
        pendingRefresh = null
        if (next !== null) getDataByTabIndex(next, true)
        else stopPullDownRefresh()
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

  function onShow(schedule: (fn: () => void, ms: number) => unknown = setTimeout) {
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
    if (records[index === 1 ? 1 : 0].value.list.length === 0) getDataByTabIndex(index)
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
    navigateTo({ url: row.path }).catch(reportOpenFailure)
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
