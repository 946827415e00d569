// What the control kit leaves unnamed for a screen reader, named once for every page: a popup's
// mask that closes it on a tap is a button, so it needs a name. It runs as this module loads, and
// every module that renders a control imports it (templates through the build's resolver), so the
// names are in place before any popup renders.
import { Popup } from 'vant/es'

type PropOptions = Record<string, { type?: unknown; default?: unknown }>

let named = false

export function nameControlKit(): void {
  if (named) return
  named = true
  const { overlayProps: _drop, ...rest } = Popup.props as unknown as PropOptions
  // Declared after every other prop, so that the default below sees closeOnClickOverlay resolved.
  ;(Popup as unknown as { props: PropOptions }).props = {
    ...rest,
    overlayProps: {
      type: Object,
      // A mask that does not close the popup is no button and gets no name.
      default: (props: { closeOnClickOverlay?: boolean }) => (props.closeOnClickOverlay === false ? {} : { 'aria-label': '关闭' }),
    },
  }
}

nameControlKit()
