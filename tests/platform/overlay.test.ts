/* eslint-disable vue/one-component-per-file -- small hosts for the overlays under test */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Popup } from 'vant/es'
import { nameControlKit } from '@/src/platform/control-kit-a11y'
import { holdOverlay, openOverlays, useOverlay } from '@/src/platform/overlay'

// Called as the module loads, ahead of every popup the tests mount.
nameControlKit()

/**
 * Two Vue flushes with a microtask between them, for changes made in reaction to the first render
 * that need a render of their own.
 */
const flush = async () => {
  await nextTick()
  await Promise.resolve()
  await nextTick()
}

const mounted: VueWrapper[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no wrapper is unmounted twice.
  // Unmounting comes before the body is cleared, so components tear down while their elements are
  // still in place.
  for (const w of mounted.splice(0)) w.unmount()
  document.body.innerHTML = ''
})

/** A page with a control behind the overlay, the control that opens it, and the overlay. */
function hostWithPopup(popupProps: Record<string, unknown> = {}) {
  // The popup writes its closing back into this ref, so tests open it by setting the value and
  // read the value to see whether it closed. The passed props are spread last and override the
  // defaults.
  const show = ref(false)
  const Host = defineComponent({
    setup() {
      return () =>
        h('div', { class: 'page' }, [
          h('button', { class: 'behind' }, 'behind'),
          h('button', { class: 'opener', onClick: () => (show.value = true) }, 'open'),
          h(
            Popup,
            { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), teleport: 'body', 'aria-label': '面板', ...popupProps },
            () => h('button', { class: 'inside' }, 'inside'),
          ),
        ])
    },
  })
  // Attached to the document because a detached element cannot take focus. Turning the stub off
  // keeps Vue's real transition in place of the one the test utilities put in.
  const w = mount(Host, { attachTo: document.body, global: { stubs: { transition: false } } })
  mounted.push(w)
  return { show, w }
}

const el = (sel: string) => document.querySelector(sel) as HTMLElement
/**
 * Sent to the document, not to the focused element, so Escape must work wherever focus is.
 */
const esc = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
/**
 * A dispatched Tab moves no focus by itself, so any move comes from the code under test. Returns
 * true when that code took the key.
 */
const tab = (shiftKey = false) => {
  const ev = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
  document.activeElement?.dispatchEvent(ev)
  return ev.defaultPrevented
}

describe('a popup of the control kit holds focus', () => {
  it('moves focus in on open, makes what lies behind inert, and gives focus back to its opener on close', async () => {
    const { show } = hostWithPopup()
    await flush()
    // The opener is focused by hand, since setting show skips the click; this is the element that
    // must get focus back on close.
    el('.opener').focus()
    show.value = true
    await flush()
    const panel = el('.van-popup')
    expect(document.activeElement).toBe(panel)
    // The panel takes focus but is no Tab stop of its own.
    expect(panel.tabIndex).toBe(-1)
    // Asked through closest because the attribute may sit on any ancestor. The popup is teleported
    // to the body, outside the host's tree, so the page can be inert without it.
    expect(el('.page').closest('[inert]')).not.toBeNull()
    expect(panel.closest('[inert]')).toBeNull()
    // The mask has to stay live: it is one of the popup's own Tab stops.
    expect(el('.van-overlay').closest('[inert]')).toBeNull()
    show.value = false
    await flush()
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
    expect(document.activeElement).toBe(el('.opener'))
    expect(openOverlays()).toHaveLength(0)
  })

  // The last value of a row is what show must hold after Escape.
  it.each([
    ['closes on a mask tap: Escape closes it', {}, false],
    ['does not close on a mask tap: Escape leaves it open', { closeOnClickOverlay: false }, true],
  ])('%s', async (_name, props, staysOpen) => {
    const { show } = hostWithPopup(props)
    await flush()
    show.value = true
    await flush()
    esc()
    await flush()
    expect(show.value).toBe(staysOpen)
  })

  // Neither kind blocks the page, so the opener keeps its focus and nothing turns inert.
  it.each([
    ['a toast (a live region)', { role: 'status' }],
    ['a popup without a mask', { overlay: false }],
  ])('%s takes no focus and leaves the page live', async (_name, props) => {
    const { show } = hostWithPopup(props)
    await flush()
    el('.opener').focus()
    show.value = true
    await flush()
    expect(document.activeElement).toBe(el('.opener'))
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
  })

  it('keeps Tab inside: past the last control it comes round to the first, and back', async () => {
    const { show } = hostWithPopup()
    await flush()
    show.value = true
    await flush()
    // From the panel itself, Tab goes to the first control: the mask's "关闭".
    expect(tab()).toBe(true)
    expect(document.activeElement).toBe(el('.van-overlay'))
    // The ring has two stops, the mask and the inner button. Tab from the button wraps to the
    // mask, and Shift+Tab from the mask wraps back to the button.
    el('.inside').focus()
    expect(tab()).toBe(true)
    expect(document.activeElement).toBe(el('.van-overlay'))
    expect(tab(true)).toBe(true)
    expect(document.activeElement).toBe(el('.inside'))
  })
})

describe('overlays drawn by the app', () => {
  // An overlay without the kit. Its panel exists only while open, so the ref is filled by the
  // render that opens it and is null before that.
  function drawn(onEscape?: () => void) {
    const open = ref(false)
    const Guide = defineComponent({
      setup() {
        const panel = ref<HTMLElement | null>(null)
        useOverlay(() => open.value, panel, { onEscape })
        return () => (open.value ? h('div', { ref: panel, role: 'dialog', 'aria-label': '引导', class: 'drawn' }, [h('button', { class: 'drawn-btn' }, 'x')]) : null)
      },
    })
    const w = mount(
      defineComponent({ setup: () => () => h('div', [h('button', { class: 'opener' }, 'open'), h(Guide)]) }),
      { attachTo: document.body },
    )
    mounted.push(w)
    return open
  }

  it('hold focus while open: the panel takes focus, Escape does the mask tap, close gives focus back', async () => {
    const onEscape = vi.fn()
    const open = drawn(onEscape)
    await flush()
    el('.opener').focus()
    open.value = true
    await flush()
    expect(document.activeElement).toBe(el('.drawn'))
    expect(el('.opener').closest('[inert]')).not.toBeNull()
    esc()
    expect(onEscape).toHaveBeenCalledTimes(1)
    // The spy closes nothing, so the overlay is still open after Escape and the test has to close
    // it itself.
    open.value = false
    await flush()
    expect(document.activeElement).toBe(el('.opener'))
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
  })

  it('without a mask tap that closes, Escape does nothing', async () => {
    const open = drawn()
    await flush()
    open.value = true
    await flush()
    // Built here instead of through esc so that its state can be read: an overlay that ignores
    // Escape must leave the event to others.
    const ev = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })
    document.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(false)
    expect(open.value).toBe(true)
  })
})

describe('nested overlays', () => {
  it('the top one owns focus; closing it hands focus back into the one below', async () => {
    document.body.innerHTML = '<button id="page">page</button><div id="a" role="dialog"><button id="a-btn">a</button></div><div id="b" role="dialog"><button id="b-btn">b</button></div>'
    // holdOverlay acts at once, so these checks need no flush.
    const a = holdOverlay({ panel: el('#a') })
    expect(document.activeElement).toBe(el('#a'))
    // Focus moves off the panel to its button first, which shows that b gives back the element
    // focused when it opened and not just the panel below.
    el('#a-btn').focus()
    const b = holdOverlay({ panel: el('#b') })
    expect(document.activeElement).toBe(el('#b'))
    expect(el('#a').hasAttribute('inert')).toBe(true)
    expect(el('#page').hasAttribute('inert')).toBe(true)
    expect(el('#b').hasAttribute('inert')).toBe(false)
    b.release()
    expect(el('#a').hasAttribute('inert')).toBe(false)
    // The page stays inert because a is still held; only the last release frees it.
    expect(el('#page').hasAttribute('inert')).toBe(true)
    expect(document.activeElement).toBe(el('#a-btn'))
    a.release()
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
  })

  it('never clears an inert that it did not set, and keeps live regions readable', async () => {
    // #mine is inert before anything opens, so release must be able to tell its own marks from
    // those already there.
    document.body.innerHTML = '<div id="mine" inert>x</div><div id="toast" role="status">已收到</div><div id="a" role="dialog"></div>'
    const a = holdOverlay({ panel: el('#a') })
    expect(el('#toast').hasAttribute('inert')).toBe(false)
    a.release()
    expect(el('#mine').hasAttribute('inert')).toBe(true)
  })

  it('a sibling added behind an open overlay is made inert too', async () => {
    document.body.innerHTML = '<div id="a" role="dialog"></div>'
    const a = holdOverlay({ panel: el('#a') })
    const late = document.createElement('button')
    document.body.appendChild(late)
    // The added button is noticed only after the current code has finished, hence the wait before
    // the check.
    await flush()
    expect(late.hasAttribute('inert')).toBe(true)
    a.release()
    expect(late.hasAttribute('inert')).toBe(false)
  })
})

describe('overlays drawn one over another', () => {
  it('the one drawn above owns focus, even when it was opened first', () => {
    // Both dialogs sit in the same section, so their own z-index decides: 2500 for the ad against
    // 1100 for the notice.
    document.body.innerHTML =
      '<section style="position:fixed;z-index:11"><div id="ad" role="dialog" style="position:fixed;z-index:2500"></div><div id="notice" role="dialog" style="position:absolute;z-index:1100"></div></section>'
    const ad = holdOverlay({ panel: el('#ad') })
    // Opened later but drawn below, so it must neither take focus nor make the ad inert.
    const notice = holdOverlay({ panel: el('#notice') })
    expect(document.activeElement).toBe(el('#ad'))
    expect(el('#notice').hasAttribute('inert')).toBe(true)
    ad.release()
    // The notice gets focus here for the first time, now that nothing lies above it.
    expect(document.activeElement).toBe(el('#notice'))
    notice.release()
  })
})

describe("the kit's close icon", () => {
  it('is a named button that the keyboard reaches and presses', async () => {
    const { activateByKeys } = await import('@/src/platform/key-activation')
    // Stops the key handling when the test ends, so it does not act on the tests that follow.
    onTestFinished(activateByKeys())
    const { show } = hostWithPopup({ closeable: true })
    await flush()
    show.value = true
    await flush()
    const icon = el('.van-popup__close-icon')
    expect({ role: icon.getAttribute('role'), name: icon.getAttribute('aria-label'), tabIndex: icon.tabIndex }).toEqual({ role: 'button', name: '关闭', tabIndex: 0 })
    // Enter presses on keydown, so no keyup is needed.
    icon.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    await flush()
    expect(show.value).toBe(false)
  })
})

describe('the runtime dialogs', () => {
  // Waits 30 ms of real time, which also lets timers run, unlike flush.
  const settle = () => new Promise((r) => setTimeout(r, 30))

  it('a modal is named by its title or text, takes focus, and Escape leaves it open (its mask does not close it)', async () => {
    const { showModal } = await import('@/src/platform/dialogs')
    let answered = false
    // The promise settles only once the user has answered, so it is not awaited; the flag shows
    // whether that has happened.
    void showModal({ content: '确定删除么？', confirmText: '确认' }).then(() => (answered = true))
    await settle()
    const dialog = el('.van-dialog')
    // No title was given, so the text becomes the name, and a reference to a title element must
    // not be left behind.
    expect({ name: dialog.getAttribute('aria-label'), labelledby: dialog.getAttribute('aria-labelledby') }).toEqual({ name: '确定删除么？', labelledby: null })
    expect(dialog.contains(document.activeElement)).toBe(true)
    esc()
    // Sent to the dialog as well as to the document, so that a listener on either one would be
    // caught closing it.
    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await settle()
    expect(answered).toBe(false)
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(answered).toBe(true)
  })

  it('an action sheet is named, and Escape dismisses it as a mask tap does', async () => {
    const { showActionSheet } = await import('@/src/platform/dialogs')
    const answer = showActionSheet({ itemList: ['复制', '举报'] })
    await settle()
    expect(el('.van-action-sheet').getAttribute('aria-label')).toBe('操作')
    esc()
    // A dismissal rejects the promise, so callers must handle it as an outcome.
    await expect(answer).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})

describe('a sheet the runtime opens over a page popup', () => {
  it('owns focus and leaves the popup inert until it is dismissed', async () => {
    const { show } = hostWithPopup()
    await flush()
    show.value = true
    await flush()
    el('.inside').focus()
    const { showActionSheet } = await import('@/src/platform/dialogs')
    // The catch is attached at once, so the rejection is handled whenever it comes and turns into
    // a value to compare.
    const answer = showActionSheet({ itemList: ['复制', '举报'] }).catch(() => 'dismissed')
    await new Promise((r) => setTimeout(r, 30))
    const sheet = el('.van-action-sheet')
    expect(sheet.contains(document.activeElement)).toBe(true)
    expect(el('.inside').closest('[inert]')).not.toBeNull()
    esc()
    expect(await answer).toBe('dismissed')
    // One Escape closes the sheet alone; the popup below must not react to the same key.
    expect(show.value).toBe(true)
    // Focus returns to the button that held it when the sheet opened, inside the popup that is
    // live again.
    expect(document.activeElement).toBe(el('.inside'))
  })
})

describe('the image preview', () => {
  it('is a named dialog that takes focus, with a close button the keyboard reaches, and Escape closes it', async () => {
    const { previewImage } = await import('@/src/platform/media')
    // Resolves while the viewer is still open, so closing it is a separate step below.
    await previewImage({ urls: ['https://img.example.com/a.png'] })
    await new Promise((r) => setTimeout(r, 30))
    const viewer = el('.van-image-preview')
    expect(viewer.getAttribute('aria-label')).toBe('图片预览')
    expect(viewer.contains(document.activeElement)).toBe(true)
    const close = el('.van-image-preview__close-icon')
    expect({ name: close.getAttribute('aria-label'), tabIndex: close.tabIndex }).toEqual({ name: '关闭', tabIndex: 0 })
    esc()
    await new Promise((r) => setTimeout(r, 30))
    expect(openOverlays()).toHaveLength(0)
    // The closed viewer stays in the document and is only hidden, so its display is checked and
    // not its absence.
    expect(viewer.style.display).toBe('none')
  })
})
