/*
 * Checks that stored values come back with their type and that query values are decoded exactly
 * once. The storage tests write and read through both the sync and async calls, then compare how
 * each reports an absent key and a platform error. The query tests cover reading a url into route
 * and values, and choosing which values may be written back into an address.
 */
import { failStorage } from '../support/failing-storage'
import { describe, expect, it } from 'vitest'
import { getStorage, getStorageSync, setStorage, setStorageSync } from '@/src/platform/storage'
import { decodeOnce, parseUrl, publicQuery } from '@/src/platform/query'

describe('storage keeps each value its type', () => {
  it.each<[string, unknown]>([
    ['text', 'noshow'],
    ['text that reads like a boolean', 'true'],
    ['boolean', true],
    ['number', 83],
    ['record', { brandId: 1, brandName: '路易威登', nested: { ok: false } }],
    ['list', ['a', 1]],
  ])('%s round-trips sync and async alike', async (_n, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
    await setStorage('k2', value)
    expect((await getStorage('k2')).data).toEqual(value)
    // Written async and read sync, so both ways must share one stored format.
    expect(getStorageSync('k2')).toEqual(value)
  })

  it('an absent key reads "" synchronously and fails asynchronously', async () => {
    // A sync caller cannot tell an absent key from a stored empty text; only the async read
    // reports the difference.
    expect(getStorageSync('none')).toBe('')
    await expect(getStorage('none')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
  })

  it('a platform error reaches the sync caller and fails the async read', async () => {
    failStorage('getItem', 'disabled')
    expect(() => getStorageSync('k')).toThrow('disabled')
    await expect(getStorage('k')).rejects.toMatchObject({ errMsg: expect.stringContaining('disabled') })
  })
})

describe('query values are decoded exactly once', () => {
  // Holds +, / and =, so turning + into a space or decoding twice would damage it.
  const base64 = 'iVBORw0KGgo+AAAA/NSUhEUgAA=='
  // The route comes out as p/x with or without a leading slash.
  it.each<[string, string, Record<string, string>]>([
    ['reserved characters', '/p/x?v=%2B%20%25%26%3D%E4%B8%AD', { v: '+ %&=中' }],
    ['"+" stays "+"', 'p/x?v=a+b', { v: 'a+b' }],
    ['a lone "%" stays', 'p/x?v=%', { v: '%' }],
    ['a malformed escape stays', 'p/x?v=%E4%B8', { v: '%E4%B8' }],
    ['base64 text', `p/x?img=${encodeURIComponent(base64)}`, { img: base64 }],
    ['a doubly encoded value is decoded once', `p/x?url=${encodeURIComponent(encodeURIComponent('https://a.b/?q=1'))}`, { url: encodeURIComponent('https://a.b/?q=1') }],
    ['empty and bare keys', 'p/x?a=&b', { a: '', b: '' }],
  ])('%s', (_n, url, query) => {
    expect(parseUrl(url)).toEqual({ route: 'p/x', query })
  })

  it('decodeOnce falls back to the raw text', () => {
    expect(decodeOnce('%zz')).toBe('%zz')
    expect(decodeOnce('%E4%B8%AD')).toBe('中')
  })

  it('secret, personal and large values never reach the address', () => {
    // The limit is 512 characters: ok has exactly that and stays, big has one more and is dropped.
    // The others go by name, however short their value.
    const q = { pid: '12', url: 'https://x', token: 't', access_token: 'a', openId: 'o', userInfo: '{}', address: '{}', base64Image: 'b', big: 'x'.repeat(513), ok: 'x'.repeat(512) }
    expect(publicQuery(q)).toBe(`?pid=12&ok=${'x'.repeat(512)}`)
    expect(publicQuery({})).toBe('')
  })
})
