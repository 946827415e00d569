/*
 * Drives activateByKeys with dispatched key events and counts the clicks that come out of them.
 * Each test starts the key handling afresh and stops it afterwards, so handlers do not pile up on
 * the document between tests. A control is drawn into the body with a click listener that fills
 * the shared list, then keys are sent to it and both the list and the prevented state of the
 * events are compared with what its role calls for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { activateByKeys } from '@/src/platform/key-activation'

let stop: () => void
let clicks: string[]

beforeEach(() => {
  stop = activateByKeys()
  clicks = []
})
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

/**
 * Only the first element of the markup gets the click listener and the focus; a second one, such
 * as #other below, is never counted.
 */
function control(html: string): HTMLElement {
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  el.addEventListener('click', () => clicks.push(el.getAttribute('role') ?? el.tagName.toLowerCase()))
  el.focus()
  return el
}

/**
 * Sends the full pair, since Enter acts on keydown and Space on keyup. The result tells for each
 * event whether its default was prevented.
 */
function press(el: HTMLElement, key: string, init: KeyboardEventInit = {}): { down: boolean; up: boolean } {
  const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(down)
  const up = new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(up)
  return { down: down.defaultPrevented, up: up.defaultPrevented }
}

describe('a hand-drawn control answers the keys of its role', () => {
  it.each([
    ['button', 'Enter', 1],
    ['button', ' ', 1],
    ['link', 'Enter', 1],
    ['link', ' ', 0],
    ['tab', 'Enter', 1],
    ['checkbox', ' ', 1],
    ['checkbox', 'Enter', 0],
    ['radio', ' ', 1],
    ['switch', ' ', 1],
    ['dialog', 'Enter', 0],
  ])('role %s, key %j: %i press', (role, key, n) => {
    const el = control(`<div role="${role}" tabindex="0"></div>`)
    const prevented = press(el, key)
    expect(clicks).toHaveLength(n)
    // A Space it takes does not scroll the page.
    if (n) expect(prevented.down).toBe(true)
  })

  it.each([
    ['a native button', '<button type="button" role="tab">x</button>'],
    ['a link with an address', '<a href="#x" role="link">x</a>'],
    ['a text field', '<input role="button" />'],
  ])('leaves %s to the browser', (_, html) => {
    // The browser would press these by itself, so a click made here as well would act twice.
    const el = control(html)
    const prevented = press(el, 'Enter')
    press(el, ' ')
    expect(clicks).toEqual([])
    expect(prevented.down).toBe(false)
  })

  it('presses nothing for a key the control took itself, a held Enter or a key with a modifier', () => {
    const el = control('<div role="button" tabindex="0"></div>')
    // The listener takes the first Enter only; the next three presses are turned down for the
    // repeat flag or the modifier alone.
    el.addEventListener('keydown', (e) => e.preventDefault(), { once: true })
    press(el, 'Enter')
    press(el, 'Enter', { repeat: true })
    press(el, 'Enter', { ctrlKey: true })
    press(el, ' ', { metaKey: true })
    expect(clicks).toEqual([])
  })

  it('presses on the release of Space, and not when focus left the control in between', () => {
    const el = control('<div role="button" tabindex="0"></div><button type="button" id="other">o</button>')
    el.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }))
    expect(clicks).toEqual([])
    el.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true, cancelable: true }))
    expect(clicks).toEqual(['button'])

    // The keyup still goes to the first control although focus has moved to #other, so the list
    // must stay at the one click from the round before.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }))
    ;(document.getElementById('other') as HTMLElement).focus()
    el.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true, cancelable: true }))
    expect(clicks).toEqual(['button'])
  })
})
