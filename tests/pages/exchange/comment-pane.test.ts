// The card's comment pane at the end of its comments and with none: it adds no text of its own;
// a comment of blanks is not sent.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({ commentPage: vi.fn(), ownComments: vi.fn(), giveComment: vi.fn() }))
vi.mock('@/src/api/http/recommend', async (real) => ({ ...(await real<typeof import('@/src/api/http/recommend')>()), giveComment: api.giveComment }))
vi.mock('@/pages/exchange/comps/comments', async (real) => ({
  ...(await real<typeof import('@/pages/exchange/comps/comments')>()),
  commentPage: api.commentPage,
  ownComments: api.ownComments,
}))

const comment = (n: number) => ({ avatar: '', nickName: `用户${n}`, createTime: '2026-01-01', content: `评价${n}` })

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the comment pane', () => {
  it.each([
    ['no comments', []],
    ['the last page', [comment(1), comment(2)]],
  ])('with %s shows only the comments', async (_name, items) => {
    api.commentPage.mockResolvedValue({ items, isEnd: true, total: items.length })
    api.ownComments.mockResolvedValue([])
    const Comment = (await import('@/pages/exchange/comps/Comment.vue')).default
    wrapper = mount(Comment, { props: { product: { pid: 'P1' } } })
    await flushPromises()
    const text = wrapper.text()
    expect(items.every((c) => text.includes(c.content))).toBe(true)
    expect(text).not.toMatch(/没有更多评价了|还没有评价/)
  })
})

describe('writing a comment', () => {
  it('a text of blanks sends nothing and leaves the text', async () => {
    const { useCommentSender } = await import('@/pages/exchange/comps/comments')
    const reload = vi.fn(() => Promise.resolve())
    const sender = useCommentSender(() => 'P1', reload)
    sender.text.value = '   '
    sender.send()
    await flushPromises()
    expect(api.giveComment).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
    expect(sender.text.value).toBe('   ')
  })
})
