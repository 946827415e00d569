// What the control kit leaves out for a keyboard and a screen reader, added once for every page:
// a popup's mask that closes it on a tap is a button, so it needs a name; and every popup with a
// mask is an overlay of the app's overlay layer (focus held inside, what lies behind inert,
// Escape doing what the mask tap does). It runs as this module loads, and every module that
// renders a control imports it (templates through the build's resolver), so all is in place
// before any popup renders.
import { Popup } from 'vant/es'
import { getCurrentInstance, inject, nextTick, onBeforeUnmount, onMounted, watch, type Ref, type SetupContext } from 'vue'
import { PAGE_KEY } from './lifecycle'
import { holdOverlay, type OverlayHandle } from './overlay'

type PropOptions = Record<string, { type?: unknown; default?: unknown }>
interface PopupProps {
  show: boolean
  overlay: boolean
  closeOnClickOverlay: boolean
}
type Setup = (props: PopupProps, ctx: SetupContext) => unknown

let named = false

/** Live regions (the toasts) and popups without a mask take no focus. */
function isModal(props: PopupProps, attrs: Record<string, unknown>): boolean {
  return props.overlay && attrs.role !== 'status' && attrs.role !== 'alert'
}

/** The kit's close icons are buttons without a name, and the preview's cannot be reached. */
function nameCloseIcons(panel: HTMLElement): void {
  for (const icon of panel.querySelectorAll<HTMLElement>('.van-popup__close-icon, .van-image-preview__close-icon')) {
    if (icon.dataset.named) continue
    icon.dataset.named = ''
    if (!icon.hasAttribute('aria-label')) icon.setAttribute('aria-label', '关闭')
    // A button, so the runtime's key handling presses it on Enter and Space.
    if (!icon.hasAttribute('role')) icon.setAttribute('role', 'button')
    icon.tabIndex = 0
  }
}

function holdFocus(props: PopupProps, ctx: SetupContext): void {
  const instance = getCurrentInstance()
  const page = inject(PAGE_KEY, null)
  let handle: OverlayHandle | null = null
  const release = () => {
    handle?.release()
    handle = null
  }
  const follow = (show: boolean) => {
    if (!show) return release()
    const panel = (instance?.proxy as unknown as { popupRef?: Ref<HTMLElement | undefined> } | null)?.popupRef?.value
    if (handle || !panel || !isModal(props, ctx.attrs)) return
    nameCloseIcons(panel)
    const before = panel.previousElementSibling
    const mask = before instanceof HTMLElement && before.classList.contains('van-overlay') ? before : null
    // The panel takes focus on open but is no stop of its own on the Tab road.
    panel.tabIndex = -1
    handle = holdOverlay({
      panel,
      mask,
      onEscape: mask && props.closeOnClickOverlay ? () => mask.click() : null,
      page,
    })
  }
  watch(() => props.show, follow, { flush: 'post' })
  // The kit gives a popup shown from the start its layer as it mounts: taken once that is drawn.
  onMounted(() => void nextTick(() => follow(props.show)))
  onBeforeUnmount(release)
}

export function nameControlKit(): void {
  if (named) return
  named = true
  const popup = Popup as unknown as { props: PropOptions; setup: Setup }
  const { overlayProps: _drop, ...rest } = popup.props
  // Declared after every other prop, so that the default below sees closeOnClickOverlay resolved.
  popup.props = {
    ...rest,
    overlayProps: {
      type: Object,
      // A mask that does not close the popup is no button and gets no name.
      default: (props: { closeOnClickOverlay?: boolean }) => (props.closeOnClickOverlay === false ? {} : { 'aria-label': '关闭' }),
    },
  }
  const setup = popup.setup
  popup.setup = (props, ctx) => {
    const render = setup(props, ctx)
    holdFocus(props, ctx)
    return render
  }
}

nameControlKit()
