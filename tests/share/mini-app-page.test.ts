import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearProviders, registerProvider } from '@/src/platform/providers'
import { captureConsole } from '../support/quiet-console'

const showModal = vi.fn((_opts: unknown) => Promise.resolve({ confirm: true, cancel: false }))
vi.mock('@/src/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/src/platform/feedback')>()),
  showModal: (opts: unknown) => showModal(opts),
}))

const { openMiniAppPage } = await import('@/src/share/mini-app-page')
const DEFAULT_ID = import.meta.env.VITE_MINIAPP_ID

beforeEach(() => {
  vi.useFakeTimers()
  showModal.mockClear()
})
afterEach(() => {
  clearProviders()
  vi.useRealTimers()
})

function fakeWeixin() {
  const launchMiniProgram = vi.fn((_opts: { id: string; path: string; type: number }) => undefined as unknown)
  registerProvider('share', 'weixin', { launchMiniProgram })
  return launchMiniProgram
}

describe('openMiniAppPage with WeChat present', () => {
  it.each([
    ['a path wins over the page name', { path: 'pages/goods/1', pageName: 'contact' }, DEFAULT_ID, 'pages/goods/1'],
    ['"index" opens the service page', { pageName: 'index' }, DEFAULT_ID, 'pages/service/index'],
    ['"contact" opens the contact guide', { pageName: 'contact' }, DEFAULT_ID, 'pages/mine/contact-guide/index'],
    ['an unknown page name opens the path ""', { pageName: 'nope' }, DEFAULT_ID, ''],
    ['nothing at all opens the path ""', {}, DEFAULT_ID, ''],
    ['an ad opens its own mini-program', { pageName: 'index', appId: 'gh_other', path: 'pages/ad/7' }, 'gh_other', 'pages/ad/7'],
  ])('%s', async (_name, opts, id, path) => {
    const launch = fakeWeixin()
    openMiniAppPage('app-plus', opts)
    await vi.advanceTimersByTimeAsync(99)
    expect(launch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(launch).toHaveBeenCalledWith({ id, path, type: 0 })
    expect(showModal).not.toHaveBeenCalled()
  })

  it('says nothing to the user when WeChat refuses the launch, and logs it', async () => {
    const warned = captureConsole('warn')
    const launch = fakeWeixin()
    launch.mockImplementation(() => Promise.reject(new Error('refused')))
    openMiniAppPage('', { pageName: 'index' })
    await vi.advanceTimersByTimeAsync(100)
    expect(launch).toHaveBeenCalledTimes(1)
    expect(showModal).not.toHaveBeenCalled()
    expect(warned()).toEqual([expect.stringContaining('[mini-app]')])
  })
})

describe('openMiniAppPage without WeChat', () => {
  it.each([
    ['no sharing service at all', () => undefined],
    ['other sharing services only', () => registerProvider('share', 'qq', { launchMiniProgram: vi.fn() })],
    ['a "weixin" entry that cannot launch', () => registerProvider('share', 'weixin', {})],
  ])('%s: alerts "当前环境不支持微信操作!" after 100 ms', async (_name, arrange) => {
    arrange()
    openMiniAppPage('', { pageName: 'index' })
    await vi.advanceTimersByTimeAsync(99)
    expect(showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showModal.mock.calls[0][0]).toMatchObject({ content: '当前环境不支持微信操作!', showCancel: false })
  })
})
