// What the share sheets offer: the row of targets and the two actions behind it, sharing a
// picture through the phone's sharing services and saving one to the album. On the web no sharing
// service exists, so every share ends in its failure toast.
import { getProvider } from '@/src/platform/providers'
import { hideLoading, showLoading, showToast } from '@/src/platform/feedback'
import { downloadFile, saveImageToPhotosAlbum } from '@/src/platform/media'
import { runtimeLater } from '@/src/platform/timers'
import { MAIN_DOMAIN_TARNEL } from '@/src/share/constants'
import friendIcon from '@/static/images/share/friend.svg'
import momentsIcon from '@/static/images/share/moments.svg'
import weiboIcon from '@/static/images/share/weibo.svg'
import qqIcon from '@/static/images/share/qq.svg'
import qzoneIcon from '@/static/images/share/qzone.svg'
import saveIcon from '@/static/images/share/save.svg'

export type ShareProvider = 'weixin' | 'sinaweibo' | 'qq'

/** A web link as the sharing services take it: title, summary, thumbnail and address. */
export interface WebLinkShare {
  title: string
  summary: string
  imageUrl: string
  href: string
}

/** What the app needs of a sharing service registered under "share": a picture or a web link. */
export interface ImageShareService {
  share(opts: ({ type: 'image'; imageUrl: string } | ({ type: 'web' } & WebLinkShare)) & { scene?: string }): unknown
}

export interface ShareButton {
  label: string
  icon: string
  /** rpx */
  iconSize: number
  provider?: ShareProvider
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  save?: true
}

export const SHARE_BUTTONS: ShareButton[] = [
  { label: '微信好友', icon: friendIcon, iconSize: 80, provider: 'weixin', scene: 'WXSceneSession' },
  { label: '微信朋友圈', icon: momentsIcon, iconSize: 80, provider: 'weixin', scene: 'WXSceneTimeline' },
  { label: '微博', icon: weiboIcon, iconSize: 80, provider: 'sinaweibo' },
  { label: 'QQ好友', icon: qqIcon, iconSize: 80, provider: 'qq' },
  { label: 'QQ空间', icon: qzoneIcon, iconSize: 80, provider: 'qq' },
  { label: '保存图片', icon: saveIcon, iconSize: 60, save: true },
]

export const SHARE_FAILED = '分享失败'
export const SAVED_TO_ALBUM = '已保存到相册'
export const SHARE_LOADING = '请稍等...'
/** The loading indicator never outlives this, whatever the sharing service does. */
export const SHARE_LOADING_MAX_MS = 1500

export const APP_DOWNLOAD_IMAGE_PATH = 'app-store/ex/ex-share-app-download-code.png'

/** The fixed app-download picture on the image host, asked anew so the environment switch holds. */
export function appDownloadImage(): string {
  return `${MAIN_DOMAIN_TARNEL()}/${APP_DOWNLOAD_IMAGE_PATH}`
}

type SharePayload = { type: 'image'; imageUrl: string } | ({ type: 'web' } & WebLinkShare)

/** Hands the payload to one sharing service under the loading indicator; a refusal toasts. */
async function shareThrough(provider: ShareProvider, payload: SharePayload, scene?: string): Promise<boolean> {
  try {
    const service = getProvider<ImageShareService>('share', provider)
    if (!service || typeof service.share !== 'function') throw new Error(`no ${provider} sharing`)
    await service.share({ ...payload, ...(scene ? { scene } : {}) })
    hideLoading()
    return true
  } catch {
    hideLoading()
    showToast({ title: SHARE_FAILED, icon: 'none', duration: 2000 })
    return false
  }
}

/** Shares a picture to one target; an absent service or a refusal toasts the failure. */
export function shareImage(provider: ShareProvider, imageUrl: string, scene?: string): Promise<boolean> {
  showLoading({ title: SHARE_LOADING })
  // A module helper with no page of its own: the cap on the indicator runs in the runtime.
  runtimeLater(hideLoading, SHARE_LOADING_MAX_MS)
  return shareThrough(provider, { type: 'image', imageUrl }, scene)
}

/** Shares a web link through WeChat to a chat or to Moments; a refusal toasts the failure. */
export function shareWebLink(scene: 'WXSceneSession' | 'WXSceneTimeline', link: WebLinkShare): Promise<boolean> {
  showLoading({ title: SHARE_LOADING })
  return shareThrough('weixin', { type: 'web', ...link }, scene)
}

/** Saves a local picture (a poster) to the album; failures are silent. */
export async function saveFileToAlbum(filePath: string, fileName?: string): Promise<boolean> {
  if (!filePath) return false
  try {
    await saveImageToPhotosAlbum({ filePath, fileName })
    showToast({ title: SAVED_TO_ALBUM, icon: 'none', duration: 2000 })
    return true
  } catch {
    return false
  }
}

/** Downloads a picture of the image host and saves it to the album; failures are silent. */
export async function downloadToAlbum(url: string): Promise<boolean> {
  let res: Awaited<ReturnType<typeof downloadFile>>
  try {
    res = await downloadFile({ url })
  } catch {
    return false
  }
  if (res.statusCode !== 200) return false
  return saveFileToAlbum(res.tempFilePath, url.split(/[?#]/)[0].split('/').pop() || undefined)
}
