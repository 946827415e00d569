// Toast, loading, modal and action sheet over Vant's function APIs. Toasts and the loading
// indicator are separate layers: hiding a loading never closes a toast, and a new toast replaces
// only the previous toast.
import type { ToastWrapperInstance } from 'vant'
import type { ModalOptions, ModalResult } from './dialogs'
import { warn } from './log'

export type { ModalOptions, ModalResult } from './dialogs'

type ToastKit = typeof import('./toast-kit')

let kit: Promise<ToastKit> | null = null

/** Loads the toast control; the runtime calls it once the entry page is idle. */
export function loadToastKit(): Promise<ToastKit> {
  // A failed load is tried again by the next toast.
  kit ??= import('./toast-kit').catch((err: unknown) => {
    kit = null
    throw err
  })
  return kit
}

/** A toast or loading that shows once the control has loaded, unless it was closed before. */
interface Layer {
  close(): void
}

function openLayer(show: (k: ToastKit) => ToastWrapperInstance): Layer {
  let closed = false
  let shown: ToastWrapperInstance | null = null
  loadToastKit().then(
    (k) => {
      if (!closed) shown = show(k)
    },
    (err: unknown) => warn('feedback toast kit', err),
  )
  return {
    close() {
      closed = true
      shown?.close()
    },
  }
}

export interface ToastOptions {
  title?: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  mask?: boolean
  duration?: number
  /** A failure the user must hear at once: read as an alert rather than a status. */
  alert?: boolean
}

// Above every overlay of the app: Vant counts its popups' layers up from 2000, and some sheets set
// their own (2400, 3000); a toast shown over an open sheet must not sit dimmed under its mask.
const TOAST_Z = 100000

/**
 * A toast is a live region, read once as it shows: a status, or an alert for a failure. The
 * kit draws it as a focusable dialog, which a screen reader would not read out; the layer's own
 * attributes replace that.
 */
function liveRegion(alert: boolean): Record<string, string | undefined> {
  return { role: alert ? 'alert' : 'status', 'aria-live': alert ? 'assertive' : 'polite', 'aria-atomic': 'true', tabindex: undefined }
}

let toastHandle: Layer | null = null
let loadingHandle: Layer | null = null

/** What the toast layer shows now; read by tests. */
export const toastState = { title: '', mask: false, icon: 'none' as string, visible: false, count: 0 }

/** A replaced toast leaves at once, so two texts never overlap while the old one fades. */
function dropShownToasts(): void {
  if (typeof document === 'undefined') return
  document.querySelectorAll('.tarnel-toast').forEach((el) => el.classList.add('is-replaced'))
}

export function showToast(opts: ToastOptions = {}): void {
  if (toastHandle) dropShownToasts()
  toastHandle?.close()
  const title = opts.title ?? ''
  const icon = opts.icon ?? 'none'
  Object.assign(toastState, { title, mask: !!opts.mask, icon, visible: true, count: toastState.count + 1 })
  const handle: Layer = openLayer((k) => k.showToast({
    ...liveRegion(icon === 'error' || !!opts.alert),
    message: title,
    type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
    forbidClick: !!opts.mask,
    overlay: false,
    zIndex: TOAST_Z,
    duration: opts.duration ?? 1500,
    className: 'tarnel-toast',
    onClose: () => {
      if (toastHandle === handle) {
        toastHandle = null
        toastState.visible = false
      }
    },
  }))
  toastHandle = handle
}

export function hideToast(): void {
  toastHandle?.close()
  toastHandle = null
  toastState.visible = false
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loadingHandle?.close()
  loadingHandle = openLayer((k) => k.showLoadingToast({ ...liveRegion(false), message: opts.title ?? '', forbidClick: !!opts.mask, duration: 0, zIndex: TOAST_Z - 1, className: 'tarnel-loading' }))
}

export function hideLoading(): void {
  loadingHandle?.close()
  loadingHandle = null
}

// Dialogs and sheets load on first use: the entry page needs neither.
export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  return import('./dialogs').then((m) => m.showModal(opts))
}

/** Resolves with the tapped index; rejects when the sheet is dismissed. */
export function showActionSheet(opts: { itemList: string[]; cancelText?: string }): Promise<{ tapIndex: number }> {
  return import('./dialogs').then((m) => m.showActionSheet(opts))
}
