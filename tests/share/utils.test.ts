/*
 * Checks the refresh of the stored user record and the helpers that format money, image addresses,
 * lengths and numbers. The refresh tests run on fake timers with a mocked account request: they
 * seed local storage, start the refresh, flush its zero-delay timer and compare what is stored.
 * The formatting tests are tables of input and expected output and share no state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { local } from '@/src/share/api'
import { deferred } from '../support/deferred'

const userBaseInfo = vi.fn()
// vi.mock is hoisted above the imports, so the factory can run before the constant is assigned;
// the arrow reads it only when a request is made.
vi.mock('@/src/api/http/account', () => ({ userBaseInfo: (...args: unknown[]) => userBaseInfo(...args) }))

const { updateUserInfo, fenToYuan, yuanToFen, withImageResize, rpxLength, withThousands } = await import('@/src/share/utils/utils')

const stored = () => local.get('userInfo')
/**
 * Advancing by 0 ms fires timers already due and lets the promise callbacks behind them run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('updateUserInfo', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    userBaseInfo.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it('sends nothing and stores nothing while logged out', async () => {
    await updateUserInfo()
    await flush()
    expect(userBaseInfo).not.toHaveBeenCalled()
    expect(stored()).toBe('')
  })

  it('returns at once and fetches on a zero-delay timer', async () => {
    local.set('token', 't1')
    userBaseInfo.mockResolvedValue({ errorCode: 0, errorMsg: '', user: { nickname: 'Ann' } })
    // Fake time stands still here, so the promise resolves with the timer still pending: awaiting
    // the call does not wait for the new record.
    await expect(updateUserInfo()).resolves.toBeUndefined()
    expect(userBaseInfo).not.toHaveBeenCalled()
    await flush()
    expect(userBaseInfo).toHaveBeenCalledTimes(1)
    expect(userBaseInfo.mock.calls[0]).toEqual([])
    expect(stored()).toEqual({ nickname: 'Ann' })
  })

  it.each([
    ['a success without a user record stores an empty record', { errorCode: 0, errorMsg: '', user: null }, {}],
    ['a non-zero code keeps the stored record', { errorCode: 500, errorMsg: 'x', user: { nickname: 'New' } }, { nickname: 'Old' }],
    ['an empty answer keeps the stored record', undefined, { nickname: 'Old' }],
  ])('%s', async (_name, answer, expected) => {
    local.set('token', 't1')
    local.set('userInfo', { nickname: 'Old' })
    userBaseInfo.mockResolvedValue(answer)
    void updateUserInfo()
    await flush()
    expect(stored()).toEqual(expected)
  })

  it('keeps the stored record and stays quiet when the request fails', async () => {
    local.set('token', 't1')
    local.set('userInfo', { nickname: 'Old' })
    userBaseInfo.mockRejectedValue(new Error('timeout'))
    // The request fails in the timer callback, after the returned promise has settled, so no
    // caller could catch it; a leak would show up as an unhandled rejection.
    void updateUserInfo()
    await flush()
    expect(stored()).toEqual({ nickname: 'Old' })
  })

  // Two overlapping calls; after each arrival, what is stored.
  it.each([
    ['an older answer arriving after the newer one is dropped', ['second', 'first'], ['second', 'second']],
    ['answers arriving in order are stored in turn', ['first', 'second'], ['first', 'second']],
  ])('%s', async (_name, arrivals, storedAfter) => {
    local.set('token', 't1')
    const answers = { first: deferred<unknown>(), second: deferred<unknown>() }
    // Promises are handed out in call order: the first call waits on `first`, the second on
    // `second`.
    userBaseInfo.mockReturnValueOnce(answers.first.promise).mockReturnValueOnce(answers.second.promise)
    void updateUserInfo()
    void updateUserInfo()
    // Both requests must be out before either answer arrives, or the calls would not overlap.
    await flush()
    for (const [i, name] of arrivals.entries()) {
      answers[name as 'first' | 'second'].resolve({ errorCode: 0, user: { nickname: name } })
      await flush()
      expect(stored()).toEqual({ nickname: storedAfter[i] })
    }
  })
})

describe('fenToYuan', () => {
  it.each([
    [150, '1.5'],
    [200, '2'],
    [12345, '123.45'],
    [990, '9.9'],
    [1050, '10.5'],
    [100000, '1000'],
    [5, '0.05'],
    [0, '0'],
    [-250, '-2.5'],
    ['12345', '123.45'],
    [null, '0'],
    [undefined, '0'],
    ['abc', '-'],
    [Number.NaN, '-'],
  ])('%s fen shows %s', (fen, text) => {
    expect(fenToYuan(fen as number | string | null | undefined)).toBe(text)
  })

  it('sums of fen stay exact', () => {
    // 24690 + 1500 = 26190 fen, shown as 261.9: adding whole fen avoids the rounding errors of
    // adding fractional yuan.
    expect(fenToYuan(12345 * 2 + 1500)).toBe('261.9')
    expect(fenToYuan(11 * 10 + 1500)).toBe('16.1')
  })
})

describe('yuanToFen', () => {
  // In floating point 1.15 * 100 is 114.99999999999999 and 19.99 * 100 falls just short of 1999,
  // so plain truncation would lose a fen. The last row is the largest accepted amount, 2^31 - 1
  // fen.
  it.each([
    ['1.15', 115],
    ['12.3', 1230],
    ['0', 0],
    ['  8 ', 800],
    ['12.', 1200],
    ['.5', 50],
    [19.99, 1999],
    ['21474836.47', 2147483647],
  ])('%j yuan is %d fen', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen)
  })

  // 21474836.48 yuan is one fen over the limit. Rejection gives null, which stays distinct from a
  // valid 0.
  it.each(['', ' ', '-1', '+1', '1e3', '0x10', '1,000', '1.2.3', 'abc', 'Infinity', '21474836.48', '99999999999999999999', null, undefined])(
    'rejects %j',
    (text) => {
      expect(yuanToFen(text as string | null | undefined)).toBeNull()
    },
  )
})

describe('withImageResize', () => {
  // The parameter goes before any fragment and joins an existing query with &; data and blob
  // addresses come back unchanged.
  it.each([
    ['https://img.x/a.jpg', 'https://img.x/a.jpg?x-oss-process=image/resize,w_400,h_400'],
    ['https://img.x/a.jpg?v=2', 'https://img.x/a.jpg?v=2&x-oss-process=image/resize,w_400,h_400'],
    ['https://img.x/a.jpg?', 'https://img.x/a.jpg?x-oss-process=image/resize,w_400,h_400'],
    ['https://img.x/a.jpg#f', 'https://img.x/a.jpg?x-oss-process=image/resize,w_400,h_400#f'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:http://127.0.0.1/1-2', 'blob:http://127.0.0.1/1-2'],
    ['', ''],
  ])('%s', (url, out) => {
    expect(withImageResize(url, 'w_400,h_400')).toBe(out)
  })
})

describe('rpxLength', () => {
  it.each([
    [10, 'calc(10 * var(--rpx))'],
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['100%', '100%'],
    ['20px', '20px'],
    [undefined, undefined],
  ])('%j', (value, out) => {
    expect(rpxLength(value)).toBe(out)
  })
})

describe('withThousands', () => {
  // Rounding comes before grouping, so 1234.6 gives 1,235. NaN shows 0 here, where fenToYuan shows
  // a dash.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [100000, '100,000'],
    [-1234, '-1,234'],
    [1234.6, '1,235'],
    ['2147483647', '2,147,483,647'],
    [Number.NaN, '0'],
    [undefined, '0'],
  ])('%j', (value, out) => {
    expect(withThousands(value)).toBe(out)
  })
})
