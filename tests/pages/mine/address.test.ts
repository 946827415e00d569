import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastState } from '@/src/platform/feedback'
import { local } from '@/src/share/api'
import { addressToSend, maskPhone, newAddress, parseAddressQuery, validateAddress, type UserAddress } from '@/pages/mine/comps/address'
import { advance, closeApp, fakeTimers, inTop, openApp, settle, stackRoutes, top, topQuery } from '../../support/app-host'

const m = vi.hoisted(() => ({
  fetchAddressList: vi.fn(),
  addressEditOrAdd: vi.fn(),
  addressDelete: vi.fn(),
  fetchRegion: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/src/api/http/mine', () => ({ fetchAddressList: m.fetchAddressList, addressEditOrAdd: m.addressEditOrAdd, addressDelete: m.addressDelete }))
vi.mock('@/src/api/http/public', () => ({ fetchRegion: m.fetchRegion }))
vi.mock('@/src/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/src/platform/feedback')>()),
  showModal: m.showModal,
  showLoading: m.showLoading,
  hideLoading: m.hideLoading,
}))

const entry = (over: Partial<UserAddress> = {}): UserAddress => ({
  addressID: 7,
  recipient: '林小满',
  phone: '13812345678',
  province: '上海市',
  city: '上海市',
  regions: '静安区',
  detailAddress: '南京西路1266号',
  isDefault: true,
  ...over,
})
const PLACE = ['上海市', '上海市', '静安区']

describe('the address form rules', () => {
  const form = (over: Partial<UserAddress>) => ({ ...entry(), ...over })
  it.each<[string, Partial<UserAddress>, string[], string]>([
    ['a complete entry passes', {}, PLACE, ''],
    ['a recipient of spaces', { recipient: '   ' }, PLACE, '请输入收件人'],
    ['an empty recipient outranks a wrong phone', { recipient: '', phone: '123' }, PLACE, '请输入收件人'],
    ['11 digits starting with 2', { phone: '23812345678' }, PLACE, '请填写正确的手机号'],
    ['10 digits', { phone: '1381234567' }, PLACE, '请填写正确的手机号'],
    ['a phone with a space', { phone: '138 1234567' }, PLACE, '请填写正确的手机号'],
    ['no region, empty detail too', { detailAddress: '' }, ['', '', ''], '请选择正确的所在地区'],
    ['a district missing', {}, ['上海市', '上海市', ''], '请选择正确的所在地区'],
    ['the region chosen, detail empty', { detailAddress: ' ' }, PLACE, '请输入详细地址'],
    ['a recipient with "-"', { recipient: '林-小满' }, PLACE, '收货人仅支持汉字、字母、数字、空格'],
    ['a recipient with letters, digits and a space', { recipient: 'Lin 2' }, PLACE, ''],
    ['a detail with full-width parentheses, "#" and "-"', { detailAddress: '恒隆广场（东座）18-2#(A)' }, PLACE, ''],
    ['a detail with a comma', { detailAddress: '南京西路,1266号' }, PLACE, '详细地址仅支持汉字、字母、数字、空格、括号、#、-'],
  ])('%s', (_n, over, place, message) => {
    expect(validateAddress(form(over), place)).toBe(message)
  })

  it('masks the phone as its first three digits, "****" and its last four', () => {
    expect(maskPhone('13812345678')).toBe('138****5678')
  })

  it('sends a new entry without addressID, an existing one with it, and the region as chosen', () => {
    const place = ['浙江省', '杭州市', '西湖区']
    expect(addressToSend({ ...entry(), addressID: -1 }, place)).not.toHaveProperty('addressID')
    expect(addressToSend(entry(), place)).toEqual({ ...entry(), province: '浙江省', city: '杭州市', regions: '西湖区' })
  })

  it.each([
    ['the JSON as the runtime handed it over', JSON.stringify(entry()), entry()],
    ['JSON still URI-encoded', encodeURIComponent(JSON.stringify(entry())), entry()],
    ['a "%" that is no escape: taken as it arrived', JSON.stringify(entry({ detailAddress: '100%满意' })), entry({ detailAddress: '100%满意' })],
    ['text that is no JSON', '{"addressID":', newAddress()],
    ['JSON that is no record', '[1,2]', newAddress()],
  ])('reads the address query: %s', (_n, text, expected) => {
    expect(parseAddressQuery(text)).toEqual(expected)
  })
})

const LIST = 'pages/mine/my-address'
const FORM = 'pages/mine/subset/my-address-edit'
const OPENER = 'pages/confirm-order/index'
// Loaded up front: a page module compiled on first navigation would outlast the fake clock's steps.
const listPage = await import('@/pages/mine/my-address.vue')
const formPage = await import('@/pages/mine/subset/my-address-edit.vue')
const real = { [LIST]: () => Promise.resolve(listPage), [FORM]: () => Promise.resolve(formPage) }
const tap = async (selector: string) => {
  inTop(selector)!.click()
  await settle()
}
const text = (selector: string) => inTop(selector)?.textContent?.trim() ?? null
const ok = (extra: object = {}) => Promise.resolve({ errorCode: 0, errorMsg: '', ...extra })

beforeEach(() => {
  fakeTimers()
  for (const f of Object.values(m)) f.mockReset()
  m.fetchAddressList.mockImplementation(() => ok({ userAddress: [entry(), entry({ addressID: 8, isDefault: false, recipient: '周一舟' })] }))
  m.addressEditOrAdd.mockImplementation(() => ok())
  m.addressDelete.mockImplementation(() => ok())
  m.showModal.mockResolvedValue({ confirm: true, cancel: false })
  // Each level: another place first, then the one of the seeded entry.
  m.fetchRegion.mockImplementation((b: { level: number }) =>
    ok({ areaList: [{ name: `其他${b.level}`, code: `x${b.level}` }, { name: PLACE[b.level - 1], code: String(b.level) }] }),
  )
  toastState.title = ''
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

describe('the address book', () => {
  it('lists the entries with masked phones and the default badge, and adds below them', async () => {
    await openApp(real, ['pages/mine/setting', LIST])
    expect(m.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(m.hideLoading).toHaveBeenCalled()
    const items = [...document.querySelectorAll('[data-testid="address-item"]')].map((li) => [...li.querySelectorAll('span, p')].map((el) => el.textContent))
    expect(items).toEqual([
      ['林小满', '138****5678', '默认', '上海市 上海市 静安区 南京西路1266号'],
      ['周一舟', '138****5678', '上海市 上海市 静安区 南京西路1266号'],
    ])
    await tap('.my-address__add')
    expect(top()).toBe(FORM)
    expect(topQuery().address).toBeUndefined()
  })

  it('manage mode: a tap on an entry does nothing; the edit icon opens the form with the record', async () => {
    await openApp(real, ['pages/mine/setting', LIST])
    await tap('.my-address__body')
    expect(top()).toBe(LIST)
    expect(local.get('__ADDRESS_SELLECT__')).toBe('')
    await tap('[data-testid="address-edit"]')
    expect(top()).toBe(FORM)
    expect(JSON.parse(topQuery().address)).toEqual(entry())
  })

  it('select mode: the tapped entry is handed back, the page goes back, and the key is gone 800 ms later', async () => {
    await openApp(real, [OPENER, `${LIST}?cmd=select`])
    const second = document.querySelectorAll<HTMLElement>('.my-address__body')[1]
    second.click()
    second.click()
    await settle()
    expect(stackRoutes()).toEqual([OPENER])
    expect(local.get('__ADDRESS_SELLECT__')).toEqual(entry({ addressID: 8, isDefault: false, recipient: '周一舟' }))
    await advance(799)
    expect(local.get('__ADDRESS_SELLECT__')).not.toBe('')
    await advance(2) // the removal itself is asynchronous storage work
    expect(local.get('__ADDRESS_SELLECT__')).toBe('')
  })

  it('an empty book offers "添加新地址"; a failed load offers "立即刷新", which loads again', async () => {
    m.fetchAddressList.mockImplementationOnce(() => ok({ userAddress: [] }))
    await openApp(real, ['pages/mine/setting', LIST])
    expect(text('.default-content__button')).toBe('添加新地址')
    await tap('.default-content__button')
    expect(top()).toBe(FORM)
    expect(topQuery().address).toBeUndefined()
    m.fetchAddressList.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await openApp(real, ['pages/mine/setting', LIST])
    expect(text('.default-content__button')).toBe('立即刷新')
    expect(inTop('.my-address__add')).toBeNull()
    await tap('.default-content__button')
    expect(document.querySelectorAll('[data-testid="address-item"]')).toHaveLength(2)
    expect(inTop('.default-content')).toBeNull()
    expect(text('.my-address__add')).toBe('添加新地址')
  })

  it('a failed reload keeps the entries and shows the error placeholder under them', async () => {
    await openApp(real, [OPENER, LIST])
    m.fetchAddressList.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await tap('[data-testid="address-edit"]')
    inTop<HTMLElement>('.tarnel-titlebar__btn')!.click()
    await settle()
    expect(top()).toBe(LIST)
    expect(document.querySelectorAll('[data-testid="address-item"]')).toHaveLength(2)
    expect(text('.default-content__button')).toBe('立即刷新')
    expect(inTop('.my-address__add')).toBeNull()
  })
})

describe('the address form', () => {
  const openForm = (record?: UserAddress) =>
    openApp(real, [LIST, record ? `${FORM}?address=${encodeURIComponent(JSON.stringify(record))}` : FORM])
  const type = async (testid: string, value: string) => {
    const input = inTop<HTMLInputElement>(`[data-testid="${testid}"]`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
    await settle()
  }
  const chooseRegion = async () => {
    await advance(250) // the picker's preloading
    await tap('[data-testid="address-region"]')
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await settle()
  }

  it('walks a new address through every message to "添加成功", sent once, without addressID', async () => {
    await openForm()
    expect(inTop('.address-edit__delete')).toBeNull()
    expect(text('[data-testid="address-region"]')).toBe('点击选择')
    const save = async () => {
      toastState.title = ''
      await tap('.address-edit__save')
      return toastState.title
    }
    expect(await save()).toBe('请输入收件人')
    await type('address-recipient', '林-小满')
    expect(await save()).toBe('请填写正确的手机号')
    await type('address-phone', '13812345678')
    expect(await save()).toBe('请选择正确的所在地区')
    await chooseRegion()
    expect(text('[data-testid="address-region"]')).toBe('其他1 其他2 其他3')
    expect(await save()).toBe('请输入详细地址')
    await type('address-detail', '南京西路,1266号')
    expect(await save()).toBe('收货人仅支持汉字、字母、数字、空格')
    await type('address-recipient', '林小满')
    expect(await save()).toBe('详细地址仅支持汉字、字母、数字、空格、括号、#、-')
    await type('address-detail', '南京西路1266号（东座）')
    expect(m.addressEditOrAdd).not.toHaveBeenCalled()
    inTop<HTMLElement>('[data-testid="address-default"]')!.click()
    inTop<HTMLElement>('.address-edit__save')!.click()
    inTop<HTMLElement>('.address-edit__save')!.click()
    await settle()
    expect(toastState).toMatchObject({ title: '添加成功', icon: 'success' })
    await tap('.address-edit__save')
    expect(m.addressEditOrAdd).toHaveBeenCalledTimes(1)
    expect(m.addressEditOrAdd).toHaveBeenCalledWith({
      changeMode: 'add',
      userAddress: { recipient: '林小满', phone: '13812345678', province: '其他1', city: '其他2', regions: '其他3', detailAddress: '南京西路1266号（东座）', isDefault: true },
    })
    await advance(1499)
    expect(top()).toBe(FORM)
    await advance(1)
    expect(top()).toBe(LIST)
  })

  it('changes an existing entry with its addressID, the picker preset to its region', async () => {
    await openForm(entry({ isDefault: false }))
    expect(text('[data-testid="address-region"]')).toBe('上海市 上海市 静安区')
    await chooseRegion() // the picker starts on the entry's own region
    expect(m.fetchRegion.mock.calls.map(([b]) => b)).toEqual([{ level: 1 }, { level: 2, pcode: '1' }, { level: 3, pcode: '2' }])
    expect(text('[data-testid="address-region"]')).toBe('上海市 上海市 静安区')
    await type('address-recipient', '林大满')
    await tap('.address-edit__save')
    expect(m.addressEditOrAdd).toHaveBeenCalledWith({ changeMode: 'change', userAddress: entry({ isDefault: false, recipient: '林大满' }) })
    expect(toastState.title).toBe('修改成功')
  })

  it.each(['138 0000 0001', '138-0000-001', '+8613800000'])('a phone typed as "%s" stays as typed and is refused with "请填写正确的手机号"', async (typed) => {
    await openForm(entry())
    expect(inTop('[data-testid="address-phone"]')!.getAttribute('maxlength')).toBe('11')
    await type('address-phone', typed)
    expect(inTop<HTMLInputElement>('[data-testid="address-phone"]')!.value).toBe(typed)
    await tap('.address-edit__save')
    expect(toastState.title).toBe('请填写正确的手机号')
    expect(m.addressEditOrAdd).not.toHaveBeenCalled()
  })

  it('a save in flight shows on its button and takes no second tap', async () => {
    let answer!: (v: unknown) => void
    m.addressEditOrAdd.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await openForm(entry())
    await tap('.address-edit__save')
    await tap('.address-edit__save')
    await tap('.address-edit__delete')
    expect(m.addressEditOrAdd).toHaveBeenCalledTimes(1)
    expect(inTop('.address-edit__save')!.classList.contains('van-button--loading')).toBe(true)
    expect(inTop('.address-edit__delete')!.classList.contains('van-button--loading')).toBe(false)
    answer({ errorCode: 0, errorMsg: '' })
    await settle()
    await tap('.address-edit__save')
    expect(m.addressEditOrAdd).toHaveBeenCalledTimes(1)
  })

  it('a refused save keeps the form open with its input and lets the user try again', async () => {
    m.addressEditOrAdd.mockImplementationOnce(() => Promise.resolve({ errorCode: 9, errorMsg: '地址不存在' }))
    await openForm(entry())
    await tap('.address-edit__save')
    await advance(1500)
    expect(top()).toBe(FORM)
    expect(inTop<HTMLInputElement>('[data-testid="address-recipient"]')!.value).toBe('林小满')
    await tap('.address-edit__save')
    expect(m.addressEditOrAdd).toHaveBeenCalledTimes(2)
  })

  it('deletes after the confirm dialog, once, then goes back 1500 ms later', async () => {
    await openForm(entry())
    m.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap('.address-edit__delete')
    expect(m.addressDelete).not.toHaveBeenCalled()
    inTop<HTMLElement>('.address-edit__delete')!.click()
    inTop<HTMLElement>('.address-edit__delete')!.click()
    await settle()
    expect(m.showModal).toHaveBeenCalledTimes(2)
    expect(m.showModal).toHaveBeenLastCalledWith({ content: '确定删除么？', confirmText: '确认' })
    expect(m.addressDelete).toHaveBeenCalledTimes(1)
    expect(m.addressDelete).toHaveBeenCalledWith({ addressID: 7 })
    expect(toastState).toMatchObject({ title: '删除成功', icon: 'none' })
    await tap('.address-edit__save')
    expect(m.addressEditOrAdd).not.toHaveBeenCalled()
    await advance(1500)
    expect(top()).toBe(LIST)
  })
})
