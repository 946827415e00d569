// The first requests of the product pages, in one place for the pages and for the route table,
// which asks them as soon as a move to the page is known (the page then takes those answers).
import { commentList, detail, fetchPreferDetail } from '@/src/api/http/recommend'
import { fetchMyProductList } from '@/src/api/http/exchange'
import { ALL_COMMENTS } from '@/components/product/comments'
import { preloadImage } from '@/src/platform/image-preload'
import { slideUrl } from './slides'

/** VbStockProductTypePlatform */
export const STOCK_PRODUCT_TYPE = 3

export const askDetail = (pid: string) => detail({ pid })

/** Every comment of the product, in one page, without the token. */
export const askComments = (pid: string) => commentList({ pageNum: 1, pageSize: ALL_COMMENTS, pid })

export interface OwnListAsk {
  answer: ReturnType<typeof fetchMyProductList>
  /** `fn` runs once the server has said the viewer is not logged in (at once if it has). */
  whenLoggedOut(fn: () => void): void
}

/** The viewer's own goods to offer; logged out the server's 401 comes with no login prompt. */
export function askOwnList(): OwnListAsk {
  let loggedOut = false
  let then: (() => void) | null = null
  const answer = fetchMyProductList({}, () => {
    loggedOut = true
    then?.()
  })
  // Its taker awaits it; one that nobody takes (the move failed) fails quietly.
  answer.catch(() => undefined)
  return {
    answer,
    whenLoggedOut(fn) {
      if (loggedOut) fn()
      else then = fn
    },
  }
}

export interface DetailAsks {
  detail: ReturnType<typeof askDetail>
  comments: ReturnType<typeof askComments>
  own: OwnListAsk
}

/**
 * The three that the product page asks on every show, asked by the route table as the page opens;
 * the first photo is fetched as soon as the detail names it, while the page renders.
 */
export function askDetailPage(pid: string): DetailAsks {
  const detail = askDetail(pid)
  detail.then(
    (res) => preloadImage(slideUrl(res?.product?.imgList?.[0]?.imageUrl)),
    () => undefined, // the page takes the failure road
  )
  return { detail, comments: askComments(pid), own: askOwnList() }
}

export const askStockDetail = (pid: string) => fetchPreferDetail({ PdtId: pid, pdType: STOCK_PRODUCT_TYPE })
