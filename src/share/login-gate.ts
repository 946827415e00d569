// The one road to the login page. It opens once: a gate or a 401 that finds the login page on top
// does nothing, and several gates in a row open one page. Timers live here, not in the page, so a
// delayed opening outlives the page that asked for it.
import { showToast } from '@/src/platform/feedback'
import { topPage } from '@/src/platform/router'
import { pageNav } from '@/src/composables/use-nav'
import { isLogin } from './session'

export const LOGIN_PAGE = 'pages/login/index'
export const GATE_TEXT = '未登录, 请先授权登录'

export interface GateOptions {
  /** Text toasted (with a mask) before the login page opens; false for none. */
  toast?: string | false
  /** Milliseconds between the toast and the opening; 0 opens at once. */
  delay?: number
  /** Whether the toast blocks taps while it shows; it does by default. */
  mask?: boolean
}

let pending: ReturnType<typeof setTimeout> | null = null
// The page stack changes only once the navigation has run: until then a second opening would
// push a second login page.
let opening = false

export function loginPageOnTop(): boolean {
  return topPage()?.route === LOGIN_PAGE
}

function open(): void {
  if (loginPageOnTop() || opening) return
  opening = true
  // Not tied to the page that asked: a 401 or a gate's timer opens the login page over whatever is on top.
  void pageNav('login', null)
    .to(`/${LOGIN_PAGE}`)
    .finally(() => {
      opening = false
    })
}

/** Toasts, then opens the login page after the delay, unless it is already on top. */
export function openLogin(opts: GateOptions = {}): void {
  if (loginPageOnTop() || opening) return
  const { toast = false, delay = 0, mask = true } = opts
  if (toast) showToast({ title: toast, icon: 'none', mask })
  if (delay <= 0) {
    // A 401 while a gate waits out its toast opens the page now; the waiting gate then finds it.
    if (pending) clearTimeout(pending)
    pending = null
    open()
    return
  }
  if (pending) return
  pending = setTimeout(() => {
    pending = null
    open()
  }, delay)
}

/** True when logged in; otherwise runs the gate (by default the toast and 1500 ms) and gives false. */
export function requireLogin(opts: GateOptions = {}): boolean {
  if (isLogin()) return true
  openLogin({ toast: GATE_TEXT, delay: 1500, ...opts })
  return false
}

/** Test support: forget a pending opening. */
export function resetLoginGate(): void {
  if (pending) clearTimeout(pending)
  pending = null
  opening = false
}
