// A swiper shows one slide at a time: a control on another slide that takes focus by the keyboard
// would be focused out of sight. Focus entering a slide brings that slide into view, and autoplay
// waits while focus is inside, so the focused slide does not slide away.
import { ref, type Ref } from 'vue'
import type { SwipeInstance } from 'vant'

export function useSwipeFocus(swipe: Ref<SwipeInstance | null>) {
  const holding = ref(false)
  function onFocusin(e: FocusEvent) {
    holding.value = true
    const root = swipe.value?.$el as HTMLElement | undefined
    if (!root) return
    // A focused element inside the clipped track scrolls it; the swiper moves by transform alone.
    const track = root.querySelector<HTMLElement>('.van-swipe__track')
    root.scrollLeft = 0
    if (track) track.scrollLeft = 0
    const items = [...root.querySelectorAll('.van-swipe-item')]
    const index = items.findIndex((item) => item.contains(e.target as Node))
    if (index >= 0) swipe.value?.swipeTo(index, { immediate: true })
  }
  function onFocusout(e: FocusEvent) {
    if (!(swipe.value?.$el as HTMLElement | undefined)?.contains(e.relatedTarget as Node | null)) holding.value = false
  }
  return { holding, onFocusin, onFocusout }
}
