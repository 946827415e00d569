// A device whose storage refuses every write: what the app reports done must still hold for the
// rest of the run (read back from memory), and nothing of it reaches the device's store.
import { failStorage } from '../support/failing-storage'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ZelPopup from '@/components/zel-popup/zel-popup.vue'
import { toastState } from '@/src/platform/feedback'
import { getStorage, removeStorageSync } from '@/src/platform/storage'
import { ADDRESS_SELLECT, BRAND_SELECT, INIT_PRIVATE_AGREE, SKU_SELECT } from '@/src/share/constants'
import { HAND_OFF_MS, STORAGE_KEYS, getToken, handOff, isLogin, local, pickerTap } from '@/src/share/api'
import { acceptLogin } from '@/src/share/login-flow'
import { storedPhoneText } from '@/pages/mine/comps/settings'

const userBaseInfo = vi.fn()
// vi.mock is moved above the imports, so the factory may run before `userBaseInfo` is initialised.
// The arrow function puts off reading it until the request is made.
vi.mock('@/src/api/http/account', () => ({ userBaseInfo: (...args: unknown[]) => userBaseInfo(...args) }))
const { updateUserInfo } = await import('@/src/share/utils/utils')

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  failStorage('setItem', 'QuotaExceededError')
})
afterEach(() => vi.useRealTimers())

const brand = { brandId: 11, brandName: '路易威登', kindId: 1 }
const sku = { sku: 'S1', image: '', measurement: '', color: '', productName: '', size: '' }
const address = { addressID: 7, recipient: '安', phone: '13800000000', province: '上海', city: '上海', regions: '徐汇', detailAddress: '一号', isDefault: true }

describe('with storage full', () => {
  // Each row gives a title, the storage key, a write, a read and the expected result. Writes and
  // reads may be asynchronous, so the body awaits both.
  it.each<[string, string, () => unknown, () => unknown, unknown]>([
    [
      'a login says "登录成功" and the user is logged in',
      STORAGE_KEYS.token,
      () => expect(acceptLogin({ errorCode: 0, token: 'tk-full' }, { success: '登录成功' })).toBe(true),
      () => [isLogin(), getToken(), toastState.title],
      [true, 'tk-full', '登录成功'],
    ],
    [
      'the consent is kept: the launch page sees it and the popup stays away',
      INIT_PRIVATE_AGREE,
      async () => {
        const w = mount(ZelPopup)
        // Lets pending promises settle before the button is looked up, since `get` throws when the
        // element is missing.
        await flushPromises()
        await w.get('.is-agree').trigger('click')
        await flushPromises()
        w.unmount()
      },
      async () => {
        // A second mount in the same run: the refused write left nothing on the device, so only
        // the memory copy can keep the popup away. The consent is also read both through `local`
        // and through `getStorage`, which must agree.
        const again = mount(ZelPopup)
        await flushPromises()
        const shown = again.find('.zel-popup').exists()
        again.unmount()
        return [local.get(STORAGE_KEYS.privateAgree), (await getStorage(INIT_PRIVATE_AGREE)).data, shown]
      },
      [true, true, false],
    ],
    [
      'the refreshed account record is read back by the settings page',
      STORAGE_KEYS.userInfo,
      async () => {
        acceptLogin({ errorCode: 0, token: 'tk-full' })
        // The phone comes back masked on the settings page: 13800000000 keeps its first three and
        // last four digits and reads 138****0000.
        userBaseInfo.mockResolvedValue({ errorCode: 0, errorMsg: '', user: { nickname: '安', phone: '13800000000' } })
        await updateUserInfo()
        await vi.advanceTimersByTimeAsync(0)
      },
      () => [storedPhoneText(), (local.get(STORAGE_KEYS.userInfo) as { nickname?: string }).nickname],
      ['138****0000', '安'],
    ],
    [
      'a brand pick reaches the publish page',
      BRAND_SELECT,
      () => pickerTap(BRAND_SELECT)('single-select', brand),
      () => local.get(BRAND_SELECT),
      brand,
    ],
    [
      'a SKU pick reaches the publish page',
      SKU_SELECT,
      () => pickerTap(SKU_SELECT)('single-select', sku),
      () => local.get(SKU_SELECT),
      sku,
    ],
    [
      'an address pick reaches its opener',
      ADDRESS_SELLECT,
      () => handOff(ADDRESS_SELLECT, address, () => undefined),
      () => local.get(ADDRESS_SELLECT),
      address,
    ],
  ])('%s', async (_n, key, write, read, expected) => {
    await write()
    // This has to hold although setItem threw, so the value can only have come from memory.
    expect(await read()).toEqual(expected)
    // Nothing reached the device, and the log names the key and the error but no value.
    expect(localStorage.getItem(key)).toBeNull()
    const logged = JSON.stringify(warn.mock.calls)
    expect(logged).toContain('QuotaExceededError')
    // Covers the two sensitive values the rows write, the token and the phone number.
    expect(logged).not.toMatch(/tk-full|13800000000/)
    // The setup's localStorage.clear() empties the device store only. The memory copy has to be
    // removed by key, or a later case could read it.
    removeStorageSync(key)
  })

  it.each([BRAND_SELECT, SKU_SELECT, ADDRESS_SELLECT])('the %s hand-off is still gone 800 ms after the pick', async (key) => {
    // One value carries the id fields of all three kinds of pick, so the same body serves each
    // key.
    handOff(key, { sku: 'S1', brandId: 1, addressID: 1 }, () => undefined)
    // One millisecond before the limit the pick must still be whole; at HAND_OFF_MS it reads as
    // ''. Clearing it has to work although the device refuses that write too.
    await vi.advanceTimersByTimeAsync(HAND_OFF_MS - 1)
    expect(local.get(key)).toEqual({ sku: 'S1', brandId: 1, addressID: 1 })
    await vi.advanceTimersByTimeAsync(1)
    expect(local.get(key)).toBe('')
  })

  it('a write the device takes again replaces the memory copy; a removal drops it', async () => {
    // Takes off the failing storage that beforeEach installed, so `real` is a store that accepts
    // writes.
    vi.unstubAllGlobals()
    const real = globalThis.localStorage
    let full = true
    // Stands in front of the real store and refuses writes while `full` is true. Reads and
    // removals pass through at all times.
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => real.getItem(k),
      setItem: (k: string, v: string) => {
        if (full) throw new Error('QuotaExceededError')
        real.setItem(k, v)
      },
      removeItem: (k: string) => real.removeItem(k),
      clear: () => real.clear(),
    })
    local.set('k', 'first')
    expect([local.get('k'), real.getItem('k')]).toEqual(['first', null])
    full = false
    local.set('k', 'second')
    // Changes the device value behind the back of `local`. Had a memory copy outlived the
    // successful write, the read would give "first" or "second" instead.
    real.setItem('k', JSON.stringify('the device value'))
    expect(local.get('k')).toBe('the device value')
    full = true
    local.set('k', 'third')
    // The device still holds its older value, so after a refused write the memory copy must win
    // over it.
    expect(local.get('k')).toBe('third')
    // Both copies have to go: a leftover in memory would read "third", one on the device "the
    // device value".
    local.remove('k')
    await vi.advanceTimersByTimeAsync(0)
    expect(local.get('k')).toBe('')
  })
})
