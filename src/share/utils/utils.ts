// Small helpers that many screens share: the account refresh after a login or a profile change,
// money between fen and yuan and the image host's resize suffix.
import { userBaseInfo } from '@/src/api/http/account'
import { isLogin, setStoredUser } from '@/src/share/session'
import { useLatest } from '@/src/composables/use-latest'

// Kept in a module of its own so that widgets can size themselves without the request layer.
export { rpxLength } from './rpx'

// An answer is stored only when no later call's answer is stored yet, so an older answer that
// arrives late never overwrites a newer one; nor is it stored for an account that has gone since.
const latest = useLatest({ dropOn: 'newer-answer' })

/** Refreshes the stored account record "userInfo"; fire and forget. */
export function updateUserInfo(): Promise<void> {
  if (!isLogin()) return Promise.resolve()
  const current = latest.begin()
  setTimeout(() => {
    userBaseInfo().then(
      (res) => {
        if (res?.errorCode !== 0 || !current()) return
        setStoredUser(res.user ?? {})
      },
      // Silent by design: the stored record simply keeps its previous content.
      () => undefined,
    )
  }, 0)
  return Promise.resolve()
}

/**
 * Fen shown as yuan in the shortest decimal form: 150 -> "1.5", 200 -> "2", 12345 -> "123.45".
 * Absent counts as 0; a value that is not a number shows "-" rather than a made-up amount.
 */
export function fenToYuan(fen: number | string | null | undefined): string {
  const n = fen === null || fen === undefined || fen === '' ? 0 : Number(fen)
  if (!Number.isFinite(n)) return '-'
  if (!Number.isInteger(n)) return String(Number((n / 100).toFixed(6)))
  const sign = n < 0 ? '-' : ''
  const abs = Math.abs(n)
  const cents = abs % 100
  const whole = String((abs - cents) / 100)
  if (!cents) return sign + whole
  return `${sign}${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`
}

/** The largest amount a price field carries (int32 fen). */
export const MAX_FEN = 2147483647

// Digits with at most one dot and two decimals: what a price field lets a user type.
const PLAIN_AMOUNT = /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/

/**
 * Typed yuan to whole fen, or null when the text is not a plain amount (empty, signs, exponents,
 * separators, more than two decimals, more than a price field holds). Rounds 100 x the number by fixed-point formatting,
 * so 1.15 gives 115 although the product is 114.999...
 */
export function yuanToFen(input: string | number | null | undefined): number | null {
  if (input === null || input === undefined) return null
  const text = String(input).trim()
  if (!PLAIN_AMOUNT.test(text)) return null
  const product = Number(text) * 100
  // Range first: toFixed writes large numbers in exponent form, which would read back wrapped.
  if (!(product < MAX_FEN + 1)) return null
  const fen = Number(product.toFixed(0))
  return fen <= MAX_FEN ? fen : null
}

/**
 * The image host's resize suffix, e.g. withImageResize(url, 'w_400,h_400'). Joined with "?" or
 * "&" as the address needs; data: and blob: addresses and empty ones come back unchanged.
 */
export function withImageResize(url: string | null | undefined, resize: string): string {
  if (!url) return ''
  if (/^(?:data|blob):/i.test(url)) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const tail = hash < 0 ? '' : url.slice(hash)
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return `${base}${joiner}x-oss-process=image/resize,${resize}${tail}`
}


/** A whole count with "," between thousands: 1234567 -> "1,234,567". What is not a number shows 0. */
export function withThousands(count: number | string | null | undefined): string {
  const n = Number(count)
  if (!Number.isFinite(n)) return '0'
  const whole = Math.round(n)
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return whole < 0 ? `-${digits}` : digits
}
