// The tabbed, paged lists of the mine area (orders bought and sold, swaps): ten entries a page from
// page 1, the tab taken from the route's `index`, the loading indicator "加载中" over each first
// page, and a tab change that starts the list over for the tab tapped.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onLoad } from '@/src/platform/lifecycle'
import { hideLoading, showLoading } from '@/src/platform/feedback'
import { usePagedList, type PageAnswer, type PagedList, type PagedListOptions, type PageQuery } from '@/src/composables/use-paged-list'

export const LIST_PAGE_SIZE = 10

/** The tab a route's `index` names: a whole number below `count`, else 0 ("2abc", "1.5", "-1" and "" are 0). */
export function tabFromQuery(raw: string | undefined, count: number): number {
  if (!raw || !/^\d+$/.test(raw)) return 0
  const n = Number(raw)
  return n < count ? n : 0
}

export interface TabbedListOptions<T> extends Pick<PagedListOptions<T>, 'onError' | 'onPage' | 'onSettled'> {
  tabs: () => readonly string[]
  /** One page of a tab; null when the server refused it. */
  fetch: (tab: number, query: PageQuery) => Promise<PageAnswer<T> | null>
  /** Ten by default; read at each request. */
  pageSize?: () => number
  /** The first page's loading indicator blocks taps. */
  maskedLoading?: () => boolean
}

export interface TabbedList<T> {
  readonly tab: Ref<number>
  readonly tabList: ComputedRef<{ key: number; name: string }[]>
  readonly paged: PagedList<T>
  /** Shows tab `index` and starts its list over; `keepList` leaves the old entries until its first page. */
  selectTab(index: number, opts?: { keepList?: boolean }): Promise<void>
}

export function useTabbedList<T>(opts: TabbedListOptions<T>): TabbedList<T> {
  const tab = ref(0)
  const paged = usePagedList<T>({
    pageSize: opts.pageSize ?? LIST_PAGE_SIZE,
    onError: opts.onError,
    onPage: opts.onPage,
    onSettled: opts.onSettled,
    fetch: async (query) => {
      if (query.pageNum === 1) showLoading({ title: '加载中', mask: !!opts.maskedLoading?.() })
      try {
        return await opts.fetch(tab.value, query)
      } finally {
        if (query.pageNum === 1) hideLoading()
      }
    },
  })
  const tabList = computed(() => opts.tabs().map((name, key) => ({ key, name })))

  onLoad((query) => {
    tab.value = tabFromQuery(query.index, opts.tabs().length)
  })

  return {
    tab,
    tabList,
    paged,
    selectTab(index, selectOpts) {
      tab.value = index
      paged.reset(selectOpts)
      return paged.refresh()
    },
  }
}
