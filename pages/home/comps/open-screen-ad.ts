// The open-screen ad is asked for as the app starts, before the runtime builds the entry page, so
// its answer is on the way while the splash is drawn; the ad component takes that answer when it
// appears, or asks itself when nothing was asked.
import type { YXGetOpenScreenAdResponse } from '@/src/api/http/recommend'

let early: Promise<YXGetOpenScreenAdResponse> | null = null

export const loadRecommend = () => import('@/src/api/http/recommend').then((m) => m.recommendApi)

/** Sends the ad request; settles once it has left (or the request layer could not load). */
export function askOpenScreenAd(): Promise<void> {
  const api = loadRecommend()
  early = api.then((a) => a.fetchHomeAdv())
  // Taken later by the ad; until then a failure is not an unhandled one.
  early.catch(() => undefined)
  return api.then(
    () => undefined,
    () => undefined,
  )
}

/** The answer asked for at start, once; null when nothing was asked or it was taken already. */
export function takeOpenScreenAd(): Promise<YXGetOpenScreenAdResponse> | null {
  const answer = early
  early = null
  return answer
}
