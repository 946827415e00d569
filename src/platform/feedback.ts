// Toast, loading, modal and action sheet over Vant's function APIs. Toasts and the loading
// indicator are separate layers: hiding a loading never closes a toast, and a new toast replaces
// only the previous toast.
import { showToast as vantToast, showLoadingToast, allowMultipleToast, showDialog, showConfirmDialog, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'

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

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  const base = {
    title: opts.title || undefined,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: opts.confirmColor ?? '#1d1d1d',
    className: 'tarnel-modal',
  }
  const shown =
    opts.showCancel === false
      ? showDialog(base)
      : showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消', cancelButtonColor: opts.cancelColor ?? '#666666' })
  return shown.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

/** Resolves with the tapped index; rejects when the sheet is dismissed. */
export function showActionSheet(opts: { itemList: string[]; cancelText?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let picked = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: opts.itemList.map((name) => ({ name })),
          cancelText: opts.cancelText ?? '取消',
          closeOnClickAction: true,
          teleport: 'body',
          onSelect: (_: unknown, index: number) => (picked = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            if (picked >= 0) resolve({ tapIndex: picked })
            else reject({ errMsg: 'showActionSheet:fail cancel' })
          },
        }),
    })
    app.mount(host)
  })
}
