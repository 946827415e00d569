// What the comments blocks show: the viewer's avatar, masked names in the preview, the report
// labels, and the copy and report actions of a comment.
import { ref } from 'vue'
import type { CommentItem } from '@/src/api/http/records'
import { useTimers } from '@/src/composables/use-timers'
import { setClipboardData } from '@/src/platform/clipboard'
import { showActionSheet, showToast } from '@/src/platform/feedback'
import type { User } from '@/src/api/http/account'
import { isLogin, storedUser } from '@/src/share/session'
import defaultAvatar from '@/static/images/mine/default-avatar.png'

export const PREVIEW_COUNT = 2
/** The detail page asks for every comment in one page. */
export const ALL_COMMENTS = 1000

export const COMMENT_REPORT_LABELS = ['违法违规', '色情低俗', '广告售卖假货', '虚假不实', '谩骂攻击', '不友善、引战', '青少年不宜', '内容不相关', '其他']

/** The characters a reader sees: an emoji, even one made of several code points, is one. */
function characters(text: string): string[] {
  const Segmenter = typeof Intl !== 'undefined' ? Intl.Segmenter : undefined
  if (Segmenter) return Array.from(new Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment)
  return Array.from(text)
}

/** The first character, a "*" per character of the name, the last character: Tom is T***m. */
export function maskName(name: string | null | undefined): string {
  const chars = characters(name ?? '')
  if (!chars.length) return ''
  return `${chars[0]}${'*'.repeat(chars.length)}${chars[chars.length - 1]}`
}

/** The heading: 评价(3) in the page, 所有评价(3) in the full list. */
export function commentHeading(total: number, checkAll: boolean): string {
  return `${checkAll ? '所有评价' : '评价'}(${Number(total) || 0})`
}

/** The long-press sheet of a comment; resolves once the user chose, with the report wanted. */
export async function commentActions(comment: CommentItem): Promise<'report' | null> {
  let tapIndex: number
  try {
    ;({ tapIndex } = await showActionSheet({ itemList: ['复制', '举报'] }))
  } catch {
    return null // dismissed
  }
  if (tapIndex === 1) return 'report'
  if (tapIndex === 0) {
    try {
      await setClipboardData(comment.content ?? '')
      showToast({ title: '复制成功', icon: 'none' })
    } catch {
      showToast({ title: '复制失败', icon: 'none' })
    }
  }
  return null
}

/** The viewer's avatar from the stored account record; the default one when logged out or absent. */
export function ownAvatar(): string {
  const image = isLogin() ? storedUser<User>()?.imageInfo?.HDImage : ''
  return image || defaultAvatar
}

export const AVATAR_DELAY = 200

/** The viewer's avatar, read a moment after `read()`; the timer goes with the component. */
export function useOwnAvatar() {
  const avatar = ref('')
  const timers = useTimers()
  return { avatar, read: () => timers.later(() => (avatar.value = ownAvatar()), AVATAR_DELAY) }
}
