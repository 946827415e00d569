// Hands the user over to the maker's WeChat mini-program through the phone's WeChat sharing
// service. On the web that service is absent, so the user gets the alert instead.
import { warn } from '@/src/platform/log'
import { getProvider, getProviders } from '@/src/platform/providers'
import { showModal } from '@/src/platform/feedback'
import { MINI_PROGRAM_ID } from './constants'

/** Page names of the mini-program that the app opens. */
export const MINI_APP_PAGES: Record<string, string> = {
  index: 'pages/service/index',
  contact: 'pages/mine/contact-guide/index',
}

/** What the app needs of the "weixin" sharing service; type 0 is the release version. */
export interface WeixinShareService {
  launchMiniProgram(opts: { id: string; path: string; type: number }): unknown
}

export interface MiniAppOptions {
  path?: string
  pageName?: string
  appId?: string
}

export const NO_WEIXIN_ALERT = '当前环境不支持微信操作!'
/** The launch is decided on this timer, whatever the service list has done by then. */
export const LAUNCH_DELAY = 100

function listShareServices(): Promise<Map<string, WeixinShareService>> {
  return Promise.resolve().then(() => {
    const byId = new Map<string, WeixinShareService>()
    for (const id of getProviders('share')) {
      const service = getProvider<WeixinShareService>('share', id)
      if (service) byId.set(id, service)
    }
    return byId
  })
}

export function openMiniAppPage(_platform: unknown, opts: MiniAppOptions = {}): void {
  let weixin: WeixinShareService | undefined
  listShareServices().then(
    (services) => {
      weixin = services.get('weixin')
    },
    () => {
      weixin = undefined
    },
  )
  setTimeout(() => {
    const pageName = opts.pageName ?? ''
    const path =
      opts.path || (Object.prototype.hasOwnProperty.call(MINI_APP_PAGES, pageName) ? MINI_APP_PAGES[pageName] : '')
    if (!weixin || typeof weixin.launchMiniProgram !== 'function') {
      void showModal({ content: NO_WEIXIN_ALERT, showCancel: false })
      return
    }
    // A launch that WeChat refuses is not reported to the user.
    const refused = () => warn('mini-app', 'launch refused')
    try {
      Promise.resolve(weixin.launchMiniProgram({ id: opts.appId || MINI_PROGRAM_ID, path, type: 0 })).catch(refused)
    } catch {
      refused()
    }
  }, LAUNCH_DELAY)
}
