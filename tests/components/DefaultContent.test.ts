/*
 * Mounts the empty-or-error placeholder with different props and checks its picture, size, top
 * padding, button text and emitted event. The view helper reads the rendered elements into one
 * object, which each case compares with the parts it cares about. The last test keeps one
 * component through both states to show that nothing is fixed at mount time.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DefaultContent from '@/components/DefaultContent/DefaultContent.vue'

/**
 * Sizes are compared as the literal style text, so 200 must render as calc(200 * var(--rpx)).
 */
const rpx = (n: number) => `calc(${n} * var(--rpx))`

/**
 * Reads inline styles, not computed ones. A button that isn't rendered gives null, which keeps it
 * distinct from a button with empty text.
 */
function view(w: ReturnType<typeof mount>) {
  const img = w.find('img').element as HTMLImageElement
  const button = w.find('button')
  return {
    src: img.getAttribute('src'),
    size: [img.style.width, img.style.height],
    top: (w.element as HTMLElement).style.paddingTop,
    button: button.exists() ? button.text() : null,
  }
}

describe('DefaultContent', () => {
  it.each([
    [
      'defaults: a 200 x 200 empty picture above "暂无数据"',
      {},
      { size: [rpx(200), rpx(200)], top: rpx(200), button: '暂无数据' },
      'mainDefaultHandler',
    ],
    [
      'the address book: its own sizes and text',
      { top: 250, iconWidth: 340, iconHeight: 296, mainBtnText: '添加新地址', iconPath: '/empty.png' },
      { src: '/empty.png', size: [rpx(340), rpx(296)], top: rpx(250), button: '添加新地址' },
      'mainDefaultHandler',
    ],
    [
      'error: the error picture at 312 x 467 whatever the size props say',
      { isError: true, iconWidth: 340, iconHeight: 296, errorIconPath: '/err.png', netErrorBtnText: '立即刷新' },
      { src: '/err.png', size: [rpx(312), rpx(467)], top: rpx(200), button: '立即刷新' },
      'errorHandler',
    ],
  ] as const)('%s', async (_name, props, expected, event) => {
    const w = mount(DefaultContent, { props })
    // Only the keys listed in a row are compared; the defaults row, for instance, leaves src open.
    expect(view(w)).toMatchObject(expected)
    await w.find('button').trigger('click')
    const other = event === 'errorHandler' ? 'mainDefaultHandler' : 'errorHandler'
    // One tap emits exactly one event, and the other state's event stays silent.
    expect(w.emitted(event)).toHaveLength(1)
    expect(w.emitted(other)).toBeUndefined()
  })

  // An empty text removes the button altogether, so there is no blank target that could still
  // emit.
  it.each([
    ['error state with "" for its text', { isError: true, netErrorBtnText: '' }],
    ['normal state with "" for its text', { mainBtnText: '' }],
  ])('%s: the picture alone, nothing to tap', (_name, props) => {
    const w = mount(DefaultContent, { props })
    expect(w.find('img').exists()).toBe(true)
    expect(w.find('button').exists()).toBe(false)
  })

  it('switching isError swaps picture, size, text and event at once', async () => {
    // Both states' props are present throughout, so isError alone decides which set shows: 340 x
    // 296 when false, 312 x 467 when true.
    const props = { iconPath: '/empty.png', errorIconPath: '/err.png', iconWidth: 340, iconHeight: 296, mainBtnText: '添加新地址', netErrorBtnText: '立即刷新' }
    const w = mount(DefaultContent, { props: { ...props, isError: true } })
    await w.setProps({ isError: false })
    expect(view(w)).toMatchObject({ src: '/empty.png', size: [rpx(340), rpx(296)], button: '添加新地址' })
    await w.find('button').trigger('click')
    await w.setProps({ isError: true })
    expect(view(w)).toMatchObject({ src: '/err.png', size: [rpx(312), rpx(467)], button: '立即刷新' })
    await w.find('button').trigger('click')
    // One tap was made in each state, so one event of each kind shows that the handler switched
    // along with the text.
    expect(w.emitted('mainDefaultHandler')).toHaveLength(1)
    expect(w.emitted('errorHandler')).toHaveLength(1)
  })
})
