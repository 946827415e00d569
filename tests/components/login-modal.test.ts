/*
 * Drives the login popup through its real fields and buttons: opening and closing, requesting a
 * code with its count-down, and logging in. The account calls are mocks, while the toast state and
 * localStorage are read directly to see what the user is told and what is kept. Each test goes
 * through open, which mounts the popup and waits for its lazily loaded form; typing or tapping
 * before that would find no elements. Time is faked, so the count-down moves when a test advances
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LoginModal from '@/components/modal/login/index.vue'
import { toastState } from '@/src/platform/feedback'
import { advance, fakeTimers, settle, tapOn, typeInto } from '../support/app-host'

const m = vi.hoisted(() => ({ fetchVBCode: vi.fn(), phoneLogin: vi.fn() }))
vi.mock('@/src/api/http/account', () => ({ accountApi: m }))

/**
 * The `!` satisfies the type checker alone; a missing element still gives null, so tests for
 * absence query the document directly.
 */
const q = <T extends HTMLElement = HTMLElement>(s: string) => document.body.querySelector<T>(s)!
const tip = () => q('.login-modal__tip').textContent
/**
 * Fields are addressed by position: 0 is the phone, 1 the code.
 */
const type = (index: number, value: string) => typeInto(document.body.querySelectorAll<HTMLInputElement>('.login-modal input')[index], value)
const tap = (selector: string) => tapOn(q(selector))

let wrapper: ReturnType<typeof mount> | null = null
async function open(show = true) {
  wrapper = mount(LoginModal, { props: { show }, attachTo: document.body })
  // The form loads when the popup is first asked to open.
  await import('@/components/modal/login/login-form.vue')
  // The import above makes sure the form's module is loaded; settling then lets the popup render
  // it.
  await settle()
  return wrapper
}

// The toast title lives in a module shared by the tests, so an old message has to be cleared or it
// could pass for a new one.
beforeEach(() => {
  fakeTimers()
  m.fetchVBCode.mockReset().mockResolvedValue({ errorCode: 0 })
  m.phoneLogin.mockReset()
  toastState.title = ''
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('LoginModal', () => {
  it('stays closed while `show` is false and reports opening', async () => {
    const w = await open(false)
    expect(document.body.querySelector('.login-modal__box')).toBeNull()
    await w.setProps({ show: true })
    await settle()
    expect(q('.login-modal__box')).not.toBeNull()
    expect(w.emitted('loginModalChange')).toEqual([[true]])
  })

  // Ten digits are refused like an empty field, with a toast and no request. Eleven digits send
  // one request, and the control starts counting at 60.
  it.each<[string, string, string, boolean]>([
    ['an empty phone', '', '请输入合法手机号', false],
    ['a short phone', '1380013800', '请输入合法手机号', false],
    ['a full phone', '13800138000', '验证码已发送', true],
  ])('the code control with %s', async (_name, phone, toast, sent) => {
    await open()
    await type(0, phone)
    await tap('.login-modal__tip')
    expect(toastState.title).toBe(toast)
    expect(m.fetchVBCode).toHaveBeenCalledTimes(sent ? 1 : 0)
    expect(tip()).toBe(sent ? '60s后重新获取' : '获取验证码')
  })

  it.each<[string, string]>([
    ['138 0000 0001', '13800000001'],
    ['138-0000-0001', '13800000001'],
    ['+86 13800000001', '13800000001'],
  ])('pasting "%s" into the phone field keeps "%s"', async (pasted, kept) => {
    await open()
    await type(0, pasted)
    expect(document.body.querySelectorAll<HTMLInputElement>('.login-modal input')[0].value).toBe(kept)
    await tap('.login-modal__tip')
    // The request must carry the cleaned number too, not just the field: separators and the +86
    // prefix are gone.
    expect(m.fetchVBCode).toHaveBeenCalledWith({ phone: kept })
  })

  it('a double tap on 登录 sends one login, and the button keeps its text meanwhile', async () => {
    let answer!: (v: unknown) => void
    // The login stays unanswered until answer is called, so the second tap falls within the first
    // request.
    m.phoneLogin.mockImplementation(() => new Promise((r) => (answer = r)))
    await open()
    await type(0, '13800138000')
    await type(1, '5678')
    await tap('.login-modal__submit')
    await tap('.login-modal__submit')
    expect(m.phoneLogin).toHaveBeenCalledTimes(1)
    expect(q('.login-modal__submit').classList.contains('van-button--loading')).toBe(false)
    expect(q('.login-modal__submit').textContent?.trim()).toBe('登录')
    expect(document.querySelector('.van-toast--loading')).toBeNull()
    answer({ errorCode: 0, token: 'tok-m' })
    await settle()
    // The stored value is JSON, so the token sits there inside quotation marks.
    expect(localStorage.getItem('token')).toBe(JSON.stringify('tok-m'))
  })

  it('a second tap during the count-down waits for it to end', async () => {
    await open()
    await type(0, '13800138000')
    await tap('.login-modal__tip')
    // After 59 of 60 seconds the control shows 1s and still refuses. The refused tap must not
    // restart the count, since one more second ends it and a tap then sends the second request.
    await advance(59000)
    expect(tip()).toBe('1s后重新获取')
    await tap('.login-modal__tip')
    expect(toastState.title).toBe('倒计时结束后再发送')
    expect(m.fetchVBCode).toHaveBeenCalledTimes(1)
    await advance(1000)
    expect(tip()).toBe('重新获取')
    await tap('.login-modal__tip')
    expect(m.fetchVBCode).toHaveBeenCalledTimes(2)
  })

  it('a login stores the token and closes, telling the page', async () => {
    m.phoneLogin.mockResolvedValue({ errorCode: 0, token: 'tok-m' })
    const w = await open()
    await type(0, '13800138000')
    await type(1, '5678')
    await tap('.login-modal__submit')
    expect(m.phoneLogin).toHaveBeenCalledWith({ phone: '13800138000', sms: '5678', source: 5 })
    expect(toastState.title).toBe('登录成功')
    expect(localStorage.getItem('token')).toBe(JSON.stringify('tok-m'))
    // Opening already emitted true, so the last event is the one that tells of the closing.
    expect(w.emitted('loginModalChange')?.at(-1)).toEqual([false])
  })

  it.each<[string, () => Promise<unknown>]>([
    ['refused', () => Promise.resolve({ errorCode: 1, errorMsg: '验证码错误' })],
    ['failed', () => Promise.reject(new Error('[网络异常，请稍后再试]'))],
    ['answered 0 without a token', () => Promise.resolve({ errorCode: 0, token: '' })],
  ])('a %s login keeps it open with the fields', async (_name, answer) => {
    m.phoneLogin.mockImplementation(answer)
    const w = await open()
    await type(0, '13800138000')
    await type(1, '5678')
    await tap('.login-modal__submit')
    expect(localStorage.getItem('token')).toBeNull()
    // Looks through the whole list of events for a close, not just the last one. If nothing was
    // emitted the result is undefined, which toBeFalsy accepts as well.
    expect(w.emitted('loginModalChange')?.some(([v]) => v === false)).toBeFalsy()
    expect(document.body.querySelectorAll<HTMLInputElement>('.login-modal input')[1].value).toBe('5678')
  })

  it('the close icon closes it', async () => {
    const w = await open()
    await tap('.login-modal__close')
    expect(w.emitted('loginModalChange')?.at(-1)).toEqual([false])
  })
})
