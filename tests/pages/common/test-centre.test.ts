/*
 * Exercises the environment switch of the test centre through its confirmation dialog. The outcome
 * is read from the global useTestDev flag, the page stack and the host lookups. The flag outlives
 * a single test, so it is reset before and after each one.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { navigateTo } from '@/src/platform/router'
import { getApp } from '@/src/app/global'
import { MAIN_DOMAIN_GET, MAIN_DOMAIN_USER } from '@/src/share/constants'
import { CENTRE, answer, button, closeCentre, openCentre, pageButtons, settle, stackRoutes, top } from '../../support/centre-host'

beforeEach(() => {
  getApp().globalData.useTestDev = undefined
})
afterEach(() => {
  closeCentre()
  getApp().globalData.useTestDev = undefined
})

describe('the environment switch', () => {
  // Confirming sets the flag and leaves the "mine" page alone on the stack; cancelling keeps both
  // the flag and the stack. The cancel rows start from the value opposite to the one the button
  // would set, so a wrongly applied change shows.
  test.each([
    ['切测试环境', '切到首页（测试）环境？', 'confirm', undefined, true, ['pages/mine/index']],
    ['切线上环境', '切到首页（生产）环境？', 'confirm', true, false, ['pages/mine/index']],
    ['切测试环境', '切到首页（测试）环境？', 'cancel', false, false, ['pages/login/index', CENTRE]],
    ['切线上环境', '切到首页（生产）环境？', 'cancel', true, true, ['pages/login/index', CENTRE]],
  ] as const)('%s asks "%s"; %s turns the flag from %s to %s', async (text, title, which, before, after, stack) => {
    getApp().globalData.useTestDev = before
    await openCentre()
    button(text)!.click()
    await settle()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe(title)
    expect(document.querySelector('.van-dialog__message')?.textContent ?? '').toBe('')
    await answer(which)
    expect(getApp().globalData.useTestDev).toBe(after)
    expect(stackRoutes()).toEqual(stack)
  })

  test('the very next host lookup follows the switch, and back', async () => {
    await openCentre()
    // Taken while the flag is undefined, which therefore has to give the same hosts as an explicit
    // false.
    const prod = [MAIN_DOMAIN_GET(), MAIN_DOMAIN_USER()]
    button('切测试环境')!.click()
    await answer('confirm')
    expect([MAIN_DOMAIN_GET(), MAIN_DOMAIN_USER()]).toEqual([import.meta.env.VITE_MAIN_TEST_ORIGIN, import.meta.env.VITE_USER_TEST_ORIGIN])
    // Confirming removed the centre from the stack, so it must be opened again for the way back.
    await navigateTo(`/${CENTRE}`)
    await settle()
    button('切线上环境')!.click()
    await answer('confirm')
    expect([MAIN_DOMAIN_GET(), MAIN_DOMAIN_USER()]).toEqual(prod)
    expect(top()).toBe('pages/mine/index')
  })

  test('a second tap while the dialog is up opens no second dialog', async () => {
    await openCentre()
    button('切测试环境')!.click()
    // Clicked without settling in between, so the second tap arrives before the first dialog has
    // had time to render. Confirming then has to apply the first choice.
    button('切线上环境')!.click()
    await settle()
    expect(document.querySelectorAll('.van-dialog__header')).toHaveLength(1)
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('切到首页（测试）环境？')
    await answer('confirm')
    expect(getApp().globalData.useTestDev).toBe(true)
  })
})

test('a build that is not a developer build shows no demo links', async () => {
  await openCentre()
  expect(document.body.textContent).not.toContain('demo页面')
  expect(pageButtons().map((b) => b.textContent?.trim())).toEqual(['切测试环境', '切线上环境'])
})
