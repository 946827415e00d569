// The SMS-code step that the phone-code pages and the login modal share: the checks before a code
// is asked for, one request at a time, the "sent" toast and the 60 s resend count-down.
import type { ComputedRef, Ref } from 'vue'
import { showToast } from '@/src/platform/feedback'
import { accountApi } from '@/src/api/http/account'
import { useOneTap } from './use-one-tap'
import { useSecondsCountDown } from './use-count-down'

export const PHONE_LENGTH = 11
export const RESEND_AFTER_MS = 60_000

export interface SmsCodeOptions {
  /** The agreement tick; unticked, a request toasts "请先勾选协议" and sends nothing. */
  agreed?: () => boolean
  /** Toasted for a phone that is not 11 digits; by default such a tap does nothing. */
  invalidPhoneText?: string
  /** Toasted for a tap during the count-down; by default such a tap does nothing. */
  waitText?: string
}

export interface SmsCode {
  /** Seconds until a new code may be asked for; 0 when it may. */
  readonly seconds: ComputedRef<number>
  readonly waiting: ComputedRef<boolean>
  readonly sending: Ref<boolean>
  /** Asks for a code for `phone`; true when one was sent (the toast is shown, the count-down runs). */
  request(phone: string): Promise<boolean>
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The digits of a typed or pasted phone: separators dropped, then the 86 of a 13-digit number. */
export function phoneDigits(text: string): string {
  let digits = String(text ?? '').replace(/\D+/g, '')
  if (digits.length === PHONE_LENGTH + 2 && digits.startsWith('86')) digits = digits.slice(2)
  return digits.slice(0, PHONE_LENGTH)
}

export function useSmsCode(opts: SmsCodeOptions = {}): SmsCode {
  const guard = useOneTap()
  const countDown = useSecondsCountDown(RESEND_AFTER_MS)

  async function request(phone: string): Promise<boolean> {
    if (opts.agreed && !opts.agreed()) {
      toast('请先勾选协议')
      return false
    }
    if (countDown.running.value) {
      if (opts.waitText) toast(opts.waitText)
      return false
    }
    if (phone.length !== PHONE_LENGTH) {
      if (opts.invalidPhoneText) toast(opts.invalidPhoneText)
      return false
    }
    const sent = await guard.run(async () => {
      try {
        const res = await accountApi.fetchVBCode({ phone })
        if (res?.errorCode !== 0) return false
      } catch {
        // The request layer has toasted the failure; the step stays as it was.
        return false
      }
      toast('验证码已发送')
      countDown.start()
      return true
    })
    return sent ?? false
  }

  return { seconds: countDown.seconds, waiting: countDown.running, sending: guard.busy, request }
}
