import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { toastState } from '@/src/platform/feedback'
import { nicknameFits, parseProfile } from '@/pages/mine/comps/profile'
import { advance, closeApp, fakeTimers, inTop, openApp, settle, top, topQuery } from '../../support/app-host'

const m = vi.hoisted(() => ({
  fetchUserInfo: vi.fn(),
  modUserInfo: vi.fn(),
  updateUserInfo: vi.fn(() => Promise.resolve()),
  showActionSheet: vi.fn(),
  chooseImage: vi.fn(),
}))
vi.mock('@/src/api/http/mine', () => ({ fetchUserInfo: m.fetchUserInfo, modUserInfo: m.modUserInfo }))
vi.mock('@/src/share/utils/utils', () => ({ updateUserInfo: m.updateUserInfo }))
vi.mock('@/src/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/src/platform/feedback')>()),
  showActionSheet: m.showActionSheet,
}))
vi.mock('@/src/platform/media', () => ({ chooseImage: m.chooseImage }))
// The editor itself has its own tests; here it only hands back an uploaded address or closes.
vi.mock('@/components/img-cropping/img-cropping.vue', () => ({
  default: defineComponent({
    props: { localImagePath: { type: String, default: '' } },
    emits: ['outputUrl', 'close'],
    setup: (props, { emit }) => () =>
      h('div', { class: 'cropper-stub', 'data-path': props.localImagePath }, [
        h('button', { class: 'cropper-done', onClick: () => emit('outputUrl', { data: 'https://img.example/new.png' }) }),
        h('button', { class: 'cropper-close', onClick: () => emit('close') }),
      ]),
  }),
}))

describe('the nickname rules', () => {
  it.each([
    ['', false],
    ['满', true],
    ['十个字的昵称正好十个', true],
    ['十一个字的昵称多了一个', false],
    ['😀😀😀😀😀😀😀😀😀😀', true],
    ['👩‍👩‍👧‍👦🇨🇳👍🏽é林林林林林林', true],
    ['😀😀😀😀😀😀😀😀😀😀😀', false],
  ])('"%s" fits: %s', (name, fits) => {
    expect(nicknameFits(name)).toBe(fits)
  })

  // Typed or pasted text, what the field keeps and the count it shows.
  it.each<[string, string, string, number]>([
    ['ten emoji fit whole', '😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀', 10],
    ['an eleventh emoji is not cut in half', '林林林林林林林林林😀😀', '林林林林林林林林林😀', 10],
    ['a joined family stays one character', '林林林林林林林林林👩‍👩‍👧‍👦林', '林林林林林林林林林👩‍👩‍👧‍👦', 10],
    ['a flag and a skin tone are one character each', '🇨🇳👍🏽', '🇨🇳👍🏽', 2],
    ['plain text over ten keeps ten', '十一个字的昵称多了一个', '十一个字的昵称多了一', 10],
  ])('the editor field: %s', async (_n, typed, kept, count) => {
    await openApp(real, ['pages/mine/index', `${EDITOR}?userInfo=${encodeURIComponent(JSON.stringify(profile))}`])
    const input = inTop<HTMLInputElement>('[data-testid="nickname-input"]')!
    expect(input.hasAttribute('maxlength')).toBe(false)
    input.value = typed
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(input.value).toBe(kept)
    expect(text('[data-testid="nickname-tip"]')).toBe(`输入你的昵称，昵称不能为空。（${count}/10）`)
    closeApp()
  })

  it.each([
    ['the record', '{"nickname":"林","avator":"a","sex":2,"birthday":"2000-01-01"}', { nickname: '林', avator: 'a', sex: 2, birthday: '2000-01-01' }],
    ['a record with the nickname alone', '{"nickname":"林"}', { nickname: '林' }],
    ['text that is no JSON', '{"nick', {}],
    ['JSON that is no record', '"林"', {}],
    ['nothing', undefined, {}],
  ])('reads the editor query: %s', (_n, text, expected) => {
    expect(parseProfile(text)).toEqual(expected)
  })
})

const INFO = 'pages/mine/my-information'
const EDITOR = 'pages/mine/subset/nick-name-editor'
const infoPage = await import('@/pages/mine/my-information.vue')
const editorPage = await import('@/pages/mine/subset/nick-name-editor.vue')
const real = { [INFO]: () => Promise.resolve(infoPage), [EDITOR]: () => Promise.resolve(editorPage) }

const profile = { nickname: '林小满', avator: 'https://img.example/old.png', sex: 0, birthday: '1999-09-09' }
const ok = (extra: object = {}) => Promise.resolve({ errorCode: 0, errorMsg: '', ...extra })
const text = (selector: string) => inTop(selector)?.textContent?.trim() ?? null
const tap = async (selector: string) => {
  inTop<HTMLElement>(selector)!.click()
  await settle()
}

beforeEach(() => {
  fakeTimers()
  for (const f of Object.values(m)) f.mockReset()
  m.fetchUserInfo.mockImplementation(() => ok({ userInfo: { ...profile, userId: 1 } }))
  m.modUserInfo.mockImplementation(() => ok())
  m.updateUserInfo.mockResolvedValue(undefined)
  toastState.title = ''
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

describe('the profile page', () => {
  it('shows "--" and the sex prompt until loaded, then the profile; asks without a 401 callback', async () => {
    let answer!: (v: unknown) => void
    m.fetchUserInfo.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await openApp(real, ['pages/mine/index', INFO])
    expect([text('[data-testid="profile-nickname"]'), text('[data-testid="profile-sex"]')]).toEqual(['--', '你是MM还是GG?'])
    expect(m.fetchUserInfo).toHaveBeenCalledWith({})
    answer({ errorCode: 0, errorMsg: '', userInfo: { ...profile, sex: 2 } })
    await settle()
    expect([text('[data-testid="profile-nickname"]'), text('[data-testid="profile-sex"]')]).toEqual(['林小满', '女'])
  })

  it('choosing "女" sends sex 2 with the other fields unchanged, then refreshes the account and reloads', async () => {
    await openApp(real, ['pages/mine/index', INFO])
    m.showActionSheet.mockResolvedValueOnce({ tapIndex: 1 })
    await tap('[data-testid="profile-sex"]')
    expect(m.showActionSheet).toHaveBeenCalledWith({ itemList: ['男', '女'] })
    expect(m.modUserInfo).toHaveBeenCalledWith({ ...profile, sex: 2 })
    expect(toastState).toMatchObject({ title: '修改个人信息成功', icon: 'none' })
    expect(m.updateUserInfo).toHaveBeenCalledTimes(1)
    expect(m.fetchUserInfo).toHaveBeenCalledTimes(2)
  })

  it('only the values are controls: a tap on a label opens nothing; each value is named with its label', async () => {
    await openApp(real, ['pages/mine/index', INFO])
    for (const label of inTop('.my-information__rows')!.querySelectorAll<HTMLElement>('.my-information__label')) {
      expect(label.closest('button')).toBeNull()
      label.click()
    }
    await settle()
    expect(top()).toBe(INFO)
    expect(m.showActionSheet).not.toHaveBeenCalled()
    const name = (testid: string) => {
      const ids = inTop(`[data-testid="${testid}"]`)!.getAttribute('aria-labelledby')!.split(' ')
      return ids.map((id) => document.getElementById(id)?.textContent?.trim()).join(' ')
    }
    expect([name('profile-nickname'), name('profile-sex')]).toEqual(['昵称 林小满', '性别 你是MM还是GG?'])
  })

  it('a refused change keeps the values and does not reload; a cancelled sheet sends nothing', async () => {
    await openApp(real, ['pages/mine/index', INFO])
    m.showActionSheet.mockRejectedValueOnce({ errMsg: 'cancel' })
    await tap('[data-testid="profile-sex"]')
    expect(m.modUserInfo).not.toHaveBeenCalled()
    m.modUserInfo.mockImplementationOnce(() => Promise.resolve({ errorCode: 5, errorMsg: '太频繁' }))
    m.showActionSheet.mockResolvedValueOnce({ tapIndex: 0 })
    await tap('[data-testid="profile-sex"]')
    expect(m.fetchUserInfo).toHaveBeenCalledTimes(1)
    expect(m.updateUserInfo).not.toHaveBeenCalled()
    expect(text('[data-testid="profile-sex"]')).toBe('你是MM还是GG?')
  })

  it('sends no change before the whole profile has loaded', async () => {
    m.fetchUserInfo.mockImplementation(() => Promise.reject(new Error('offline')))
    await openApp(real, ['pages/mine/index', INFO])
    await tap('[data-testid="profile-nickname"]')
    await tap('[data-testid="profile-sex"]')
    await tap('[data-testid="profile-avatar"]')
    expect(top()).toBe(INFO)
    expect(m.showActionSheet).not.toHaveBeenCalled()
    expect(m.chooseImage).not.toHaveBeenCalled()
    expect(toastState.title).toBe('个人信息加载中，请稍后再试')
  })

  it('a new avatar: picked, cropped, the editor closed, then saved and shown once reloaded', async () => {
    await openApp(real, ['pages/mine/index', INFO])
    m.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:picked'], tempFiles: [] })
    await tap('[data-testid="profile-avatar"]')
    expect(document.querySelector('[data-testid="profile-big-avatar"]')).toBeNull() // the avatar tap opens the picker alone
    expect(document.querySelector('.cropper-stub')?.getAttribute('data-path')).toBe('blob:picked')
    m.fetchUserInfo.mockImplementation(() => ok({ userInfo: { ...profile, avator: 'https://img.example/new.png' } }))
    document.querySelector<HTMLElement>('.cropper-done')!.click()
    await settle()
    expect(document.querySelector('.cropper-stub')).toBeNull()
    expect(m.modUserInfo).not.toHaveBeenCalled()
    await advance(0)
    expect(m.modUserInfo).toHaveBeenCalledWith({ ...profile, avator: 'https://img.example/new.png' })
    expect(inTop<HTMLImageElement>('.my-information__avatar-img')!.getAttribute('src')).toBe('https://img.example/new.png')
    expect(inTop<HTMLElement>('.my-information__blur')!.style.backgroundImage).toContain('new.png')
  })

  it('a tap on the header shows the enlarged avatar; a tap on the mask hides it', async () => {
    await openApp(real, ['pages/mine/index', INFO])
    await tap('[data-testid="profile-header"]')
    const mask = document.querySelector<HTMLElement>('[data-testid="profile-big-avatar"]')!
    expect(mask.querySelector('img')!.getAttribute('src')).toBe(profile.avator)
    mask.click()
    await settle()
    expect(document.querySelector('[data-testid="profile-big-avatar"]')).toBeNull()
  })
})

describe('the nickname editor', () => {
  async function openEditor() {
    await openApp(real, ['pages/mine/index', INFO])
    await tap('[data-testid="profile-nickname"]')
    expect(top()).toBe(EDITOR)
    expect(JSON.parse(topQuery().userInfo)).toEqual(profile)
    return inTop<HTMLInputElement>('[data-testid="nickname-input"]')!
  }
  const type = async (input: HTMLInputElement, value: string) => {
    input.value = value
    input.dispatchEvent(new Event('input'))
    await settle()
  }

  it('saves a 10-character name once, with the received record, and goes back 500 ms later to a reloaded profile', async () => {
    const input = await openEditor()
    expect(input.value).toBe('林小满')
    expect(text('[data-testid="nickname-tip"]')).toBe('输入你的昵称，昵称不能为空。（3/10）')
    await type(input, '十个字的昵称正好十个')
    inTop<HTMLElement>('.nick-name-editor__save')!.click()
    inTop<HTMLElement>('.nick-name-editor__save')!.click()
    await settle()
    expect(m.modUserInfo).toHaveBeenCalledTimes(1)
    expect(m.modUserInfo).toHaveBeenCalledWith({ ...profile, nickname: '十个字的昵称正好十个' })
    expect(toastState.title).toBe('修改个人信息成功')
    expect(m.updateUserInfo).toHaveBeenCalledTimes(1)
    m.fetchUserInfo.mockImplementation(() => ok({ userInfo: { ...profile, nickname: '十个字的昵称正好十个' } }))
    await advance(499)
    expect(top()).toBe(EDITOR)
    await advance(1)
    expect(top()).toBe(INFO)
    expect(text('[data-testid="profile-nickname"]')).toBe('十个字的昵称正好十个')
  })

  it('an empty name turns the line red and is never sent', async () => {
    const input = await openEditor()
    await type(input, '')
    expect(inTop('[data-testid="nickname-tip"]')!.classList.contains('is-empty')).toBe(true)
    expect(text('[data-testid="nickname-tip"]')).toBe('输入你的昵称，昵称不能为空。（0/10）')
    await tap('.nick-name-editor__save')
    expect(toastState).toMatchObject({ title: '请检查昵称长度哦～', mask: true })
    expect(m.modUserInfo).not.toHaveBeenCalled()
  })

  it('a received nickname past ten characters is shown whole, may shrink but not grow, and "保存" refuses it', async () => {
    const long = '十二个字的昵称比限制多两个'
    await openApp(real, ['pages/mine/index', `${EDITOR}?userInfo=${encodeURIComponent(JSON.stringify({ ...profile, nickname: long }))}`])
    const input = inTop<HTMLInputElement>('[data-testid="nickname-input"]')!
    expect(input.value).toBe(long)
    expect(text('[data-testid="nickname-tip"]')).toBe(`输入你的昵称，昵称不能为空。（${[...long].length}/10）`)
    await type(input, `${long}多`)
    expect(input.value).toBe(long)
    await type(input, long.slice(0, -1))
    expect(input.value).toBe(long.slice(0, -1))
    await tap('.nick-name-editor__save')
    expect(toastState).toMatchObject({ title: '请检查昵称长度哦～', mask: true })
    expect(m.modUserInfo).not.toHaveBeenCalled()
  })

  it('a refused save stays on the editor and can be tried again', async () => {
    const input = await openEditor()
    await type(input, '新名字')
    m.modUserInfo.mockImplementationOnce(() => Promise.resolve({ errorCode: 3, errorMsg: '昵称已被占用' }))
    await tap('.nick-name-editor__save')
    await advance(500)
    expect(top()).toBe(EDITOR)
    await tap('.nick-name-editor__save')
    expect(m.modUserInfo).toHaveBeenCalledTimes(2)
  })
})
