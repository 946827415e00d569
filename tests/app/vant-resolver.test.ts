// Every Vant control a template brings in also brings the control kit's names (and still its own
// styles), so a page's popup is named however the page was reached; the start-up script, which
// uses no control through a template, does not carry the popup.
import { describe, expect, it } from 'vitest'
import { CONTROL_KIT_NAMES, namedVantResolver } from '@/config/vant-resolver.mjs'

const resolver = namedVantResolver()
const resolve = (name: string) => (typeof resolver === 'function' ? resolver(name) : resolver.resolve(name))

describe('the build resolver of Vant controls', () => {
  it.each([
    ['VanPopup', 'vant/es/popup/style/index'],
    ['VanActionSheet', 'vant/es/action-sheet/style/index'],
    ['VanLoading', 'vant/es/loading/style/index'],
  ])('%s brings its styles and the names', async (name, style) => {
    expect(await resolve(name)).toMatchObject({ from: 'vant/es', sideEffects: [style, CONTROL_KIT_NAMES] })
  })

  it('resolves nothing that is not a Vant control', async () => {
    expect(await resolve('TabBar')).toBeUndefined()
  })

  it('names a module that names the popup mask when it loads', async () => {
    await import(/* @vite-ignore */ CONTROL_KIT_NAMES)
    const { Popup } = await import('vant/es')
    const mask = (Popup.props as unknown as { overlayProps: { default: (p: object) => object } }).overlayProps.default
    expect(mask({})).toEqual({ 'aria-label': '关闭' })
  })
})
