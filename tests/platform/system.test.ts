// System information is measured once and kept until the window changes size or orientation.
import { describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync } from '@/src/platform/system'

describe('getSystemInfoSync', () => {
  it.each(['resize', 'orientationchange'])('measures once, and again after a %s', (event) => {
    getSystemInfoSync()
    // Drops anything measured before the spy is in place, so the first read below counts as
    // exactly one.
    window.dispatchEvent(new Event('resize'))
    const styleReads = vi.spyOn(window, 'getComputedStyle')
    const first = getSystemInfoSync()
    getSystemInfoSync()
    expect(styleReads).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event(event))
    const after = getSystemInfoSync()
    expect(styleReads).toHaveBeenCalledTimes(2)
    expect(after).toEqual(first)
  })

  it('hands each caller its own copy', () => {
    const mine = getSystemInfoSync()
    mine.windowWidth = 1
    // The insets are a nested object: a shallow copy would share them, and the 99 would show up in
    // the next caller's result.
    mine.safeAreaInsets.top = 99
    expect(getSystemInfoSync().windowWidth).not.toBe(1)
    expect(getSystemInfoSync().safeAreaInsets.top).not.toBe(99)
  })

  it('reads the safe areas from env() through root custom properties', () => {
    window.dispatchEvent(new Event('resize'))
    // Bound before the spy is installed; calling window.getComputedStyle inside the mock would
    // call the mock itself without end.
    const real = window.getComputedStyle.bind(window)
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
      const style = real(el)
      return { ...style, getPropertyValue: (name: string) => (name === '--safe-area-top' ? '44px' : name === '--safe-area-bottom' ? '34.4px' : '0px') } as CSSStyleDeclaration
    })
    const info = getSystemInfoSync()
    // 34.4px becomes 34, so insets are whole numbers, and the status bar height equals the top
    // inset.
    expect(info.safeAreaInsets).toEqual({ top: 44, bottom: 34, left: 0, right: 0 })
    expect(info.statusBarHeight).toBe(44)
    expect(document.documentElement.style.getPropertyValue('--safe-area-top')).toContain('env(safe-area-inset-top')
  })
})

describe('the safe areas under the base styles', () => {
  it('are read without writing the root style', () => {
    // The test above leaves safe area properties on the root's style attribute. They must go
    // first, or the null check below could not hold.
    document.documentElement.removeAttribute('style')
    const sheet = document.createElement('style')
    sheet.textContent = ':root { --safe-area-top: 20px; --safe-area-bottom: 0px; --safe-area-left: 0px; --safe-area-right: 0px; }'
    document.head.append(sheet)
    window.dispatchEvent(new Event('resize'))
    try {
      expect(getSystemInfoSync().safeAreaInsets.top).toBe(20)
      expect(document.documentElement.getAttribute('style')).toBeNull()
    } finally {
      // Removed even when a check fails, so that later measurements do not pick up the 20px.
      sheet.remove()
    }
  })
})

describe('the runtime device id', () => {
  it('is made and stored only when a caller reads it, then stays the same', () => {
    const info = getSystemInfoSync()
    // This has to come before info.deviceId is touched, since that read is what creates and stores
    // the id.
    expect(localStorage.getItem('__runtime_device_id__')).toBeNull()
    const id = info.deviceId
    expect(id).toMatch(/^[0-9a-f-]{36}$/)
    // The id is stored as JSON, quotes included, so it is parsed before comparing.
    expect(JSON.parse(localStorage.getItem('__runtime_device_id__')!)).toBe(id)
    // Spreading reads the property too, so a plain copy carries the same id.
    expect({ ...getSystemInfoSync() }.deviceId).toBe(id)
  })
})
