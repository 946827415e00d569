/*
 * Checks that nameControlKit gives a popup's mask a button role and a name only when tapping it
 * closes the popup.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Popup } from 'vant/es'
import { nameControlKit } from '@/src/platform/control-kit-a11y'

// Runs once, before a popup is mounted, so both rows are rendered with it in force.
nameControlKit()

describe('the control kit, named', () => {
  it.each([
    ['a mask that closes its popup is a button named "关闭"', {}, { role: 'button', name: '关闭' }],
    ['a mask that does not close it is no button and has no name', { closeOnClickOverlay: false }, { role: null, name: null }],
  ])('%s', async (_name, props, expected) => {
    const w = mount(Popup, { props: { show: true, teleport: undefined, ...props }, attachTo: document.body })
    await nextTick()
    const mask = document.querySelector('.van-overlay')!
    expect({ role: mask.getAttribute('role'), name: mask.getAttribute('aria-label') }).toEqual(expected)
    w.unmount()
  })
})
