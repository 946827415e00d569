// Both activity pages: the title set again, the page's banners, and a list paged from 1 by 20 that
// a bottom reach continues; a failed page is asked again on the next reach.
import { shallowRef } from 'vue'
import { onLoad, onReachBottom, onShow, setNavigationBarTitle } from '@/src/platform/lifecycle'
import { hideLoading } from '@/src/platform/feedback'
import { getPageBanner, type PageBanner } from '@/src/api/http/recommend'
import { useLatest } from '@/src/composables/use-latest'
import { usePagedList, type PageAnswer } from '@/src/composables/use-paged-list'
import { usePrefetch } from '@/src/composables/use-prefetch'

export const ACTIVITY_PAGE_SIZE = 20

export interface ActivityListOptions<T> {
  title: string
  /** One page of the list, null when the server refused it. */
  fetch: (query: Record<string, string>, page: { pageNum: number; pageSize: number }) => Promise<PageAnswer<T> | null>
  onQuery?: (query: Record<string, string>) => void
  /** The route a row opens, fetched once the first rows are on screen. */
  opens: string
}

export function useActivityList<T>(opts: ActivityListOptions<T>) {
  const bannerList = shallowRef<PageBanner[]>([])
  let query: Record<string, string> = {}
  const banners = useLatest({ owner: () => null })

  const list = usePagedList<T>({
    firstPage: 1,
    owner: () => null,
    pageSize: ACTIVITY_PAGE_SIZE,
    fetch: (page) => opts.fetch(query, page),
  })
  usePrefetch(() => list.list.value.length > 0, [opts.opens])

  onLoad((q) => {
    query = q
    opts.onQuery?.(q)
    setNavigationBarTitle({ title: opts.title })
    banners.take(getPageBanner(q.pageId ?? '')).then(
      (res) => {
        if (res?.errorCode === 0) bannerList.value = res.bannerList ?? []
      },
      () => undefined, // the request layer has said why
    )
    void list.loadMore()
  })

  // A loading indicator left over by the page before goes.
  onShow(() => hideLoading())

  // The list guards its own load: a second reach while a page is on its way asks for nothing.
  onReachBottom(() => {
    if (!list.isEnd.value) void list.resume()
  })

  return { bannerList, list }
}
