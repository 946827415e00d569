// The expand and collapse motions of the animation demo, as functions of the elapsed time t (ms).
// Lengths are in rpx; the children rise in a fan, each later one starting later and going further.
import { easeOutBounce, easeOutQuint, evaluateColor, linear, type Easing } from '@/src/platform/animation'

export const MAIN_COLOR = '#ff0000'
export const MAIN_OPEN_COLOR = '#607D8B'

export interface Motion {
  main: { end: number; rotate: (t: number) => number; color: (t: number) => string }
  children: { end: number; a: (t: number) => number; b: (t: number) => number; c: (t: number) => number }
}

/** Holds `from` for the first `delay` ms, then eases by `change` over `duration`. */
function after(delay: number, from: number, change: number, duration: number, ease: Easing) {
  return (t: number) => (t <= delay ? from : ease(t - delay, from, change, duration))
}

export const expand: Motion = {
  main: {
    end: 100,
    rotate: (t) => linear(t, 0, 45, 100),
    color: (t) => evaluateColor(MAIN_COLOR, MAIN_OPEN_COLOR, t / 100),
  },
  children: {
    end: 800,
    a: after(0, 0, -150, 800, easeOutBounce),
    b: after(100, 0, -300, 700, easeOutBounce),
    c: after(200, 0, -450, 600, easeOutBounce),
  },
}

export const collapse: Motion = {
  main: {
    end: 800,
    rotate: (t) => easeOutQuint(t, 45, -45, 800),
    color: (t) => evaluateColor(MAIN_OPEN_COLOR, MAIN_COLOR, t / 800),
  },
  children: {
    end: 800,
    a: after(0, -150, 150, 800, easeOutQuint),
    b: after(100, -300, 300, 700, easeOutQuint),
    c: after(200, -450, 450, 600, easeOutQuint),
  },
}
