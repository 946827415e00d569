// Toast, loading, modal and action sheet over Vant's function APIs. Toasts and the loading
// indicator are separate layers: hiding a loading never closes a toast, and a new toast replaces
// only the previous toast.
import { showToast as vantToast, showLoadingToast, allowMultipleToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import type { ModalOptions, ModalResult } from './dialogs'

export type { ModalOptions, ModalResult } from './dialogs'

allowMultipleToast(true)

export interface ToastOptions {
  title?: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  mask?: boolean
  duration?: number
}

let toastHandle: ToastWrapperInstance | null = null
let loadingHandle: ToastWrapperInstance | null = null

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
  const handle = vantToast({
    message: title,
    type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
    forbidClick: !!opts.mask,
    overlay: false,
    duration: opts.duration ?? 1500,
    className: 'tarnel-toast',
    onClose: () => {
      if (toastHandle === handle) {
        toastHandle = null
        toastState.visible = false
      }
    },
  })
  toastHandle = handle
}

export function hideToast(): void {
  toastHandle?.close()
  toastHandle = null
  toastState.visible = false
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loadingHandle?.close()
  loadingHandle = showLoadingToast({ message: opts.title ?? '', forbidClick: !!opts.mask, duration: 0, className: 'tarnel-loading' })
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
