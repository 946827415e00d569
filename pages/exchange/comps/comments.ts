// What the card's two panes share about comments: the first page with the user's own comments in
// front, posting one, and the avatar beside the input.
import { ref } from 'vue'
import { useOneTap } from '@/src/composables/use-one-tap'
import { fetchCommentList, fetchMyCommentList } from '@/src/api/http/exchange'
import { giveComment } from '@/src/api/http/recommend'
import type { CommentItem } from '@/src/api/http/records'
import { showToast } from '@/src/platform/feedback'
export { ownAvatar, useOwnAvatar } from '@/components/product/comments'

export const COMMENT_PAGE_SIZE = 10

export interface CommentPage {
  items: CommentItem[]
  isEnd: boolean
  total: number
}

const same = (a: CommentItem, b: CommentItem) => a.content === b.content && a.createTime === b.createTime && a.nickName === b.nickName

/**
 * The user's own comments go in front. A list that already holds one of them shows it once, in
 * front, rather than twice.
 */
export function withOwnFirst(own: readonly CommentItem[], list: readonly CommentItem[]): CommentItem[] {
  return [...own, ...list.filter((c) => !own.some((o) => same(o, c)))]
}

/** One page of comments, or null when the server refused it (the request layer has said why). */
export async function commentPage(pid: string, pageNum: number): Promise<CommentPage | null> {
  const res = await fetchCommentList({ pid, pageNum, pageSize: COMMENT_PAGE_SIZE })
  if (res.errorCode !== 0) return null
  return { items: res.commentList ?? [], isEnd: !!res.isEnd, total: res.total || 0 }
}

/** The user's own comments on the product; nothing when logged out (a 401 is silent). */
export async function ownComments(pid: string): Promise<CommentItem[]> {
  try {
    const res = await fetchMyCommentList({ pid }, () => {})
    return res.errorCode === 0 ? (res.commentList ?? []) : []
  } catch {
    return []
  }
}

/** Posts a non-empty comment; true when the server took it. */
export async function postComment(pid: string, text: string): Promise<boolean> {
  if (!text) return false
  try {
    const res = await giveComment({ pid, content: text })
    if (res.errorCode !== 0) return false
  } catch {
    return false
  }
  showToast({ title: '评论成功', icon: 'none' })
  return true
}

/** The input bar's text and writing state, and a send that posts once, clears and reloads. */
export function useCommentSender(pid: () => string, reload: () => Promise<unknown>) {
  const text = ref('')
  const focus = ref(false)
  const tap = useOneTap()
  function send() {
    const content = text.value.trim()
    void tap.run(async () => {
      if (!(await postComment(pid(), content))) return
      text.value = ''
      await reload()
    })
  }
  return { text, focus, busy: tap.busy, send }
}
