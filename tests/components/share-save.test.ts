/*
 * Runs picture saving on the web with only fetch and the anchor click replaced. A stubbed reply
 * goes in, and the outcome is read from the recorded links, the returned boolean and the shared
 * toastState. The later tests call the media functions directly to pin down how they reject or
 * report a status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toastState } from '@/src/platform/feedback'
import { downloadFile, saveImageToPhotosAlbum } from '@/src/platform/media'
import { downloadToAlbum } from '@/components/share/share-targets'

// The web's album: a download of the picture, seen here as the clicked link.
function watchDownloads() {
  const links: { href: string; download: string }[] = []
  // A plain function, not an arrow, so that "this" is the clicked anchor.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    links.push({ href: this.href, download: this.download })
  })
  return links
}

afterEach(() => {
  // toastState outlives a test, so a title left by a successful save would break the later check
  // for an empty one.
  toastState.title = ''
})

describe('downloading and saving on the web', () => {
  it('downloads to an object URL and saves it as a file download named after the picture', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['png-bytes'], { type: 'image/png' }), { status: 200 })))
    const links = watchDownloads()
    expect(await downloadToAlbum('http://127.0.0.1:7101/app-store/ex/ex-share-app-download-code.png?v=2')).toBe(true)
    expect(links).toHaveLength(1)
    expect(links[0].href).toMatch(/^blob:/)
    // The name is the last path segment, without the "?v=2" query.
    expect(links[0].download).toBe('ex-share-app-download-code.png')
    expect(toastState.title).toBe('已保存到相册')
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
  })

  // fetch resolves on a 404 but rejects on a dropped connection, so these rows reach false by
  // different routes.
  it.each<[string, () => unknown]>([
    ['a 404', async () => new Response('no', { status: 404 })],
    ['a dropped connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s saves nothing and says nothing', async (_n, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply))
    const links = watchDownloads()
    expect(await downloadToAlbum('http://127.0.0.1:7101/x.png')).toBe(false)
    expect(links).toHaveLength(0)
    expect(toastState.title).toBe('')
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])('refuses to download %s', async (url) => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    await expect(downloadFile({ url })).rejects.toMatchObject({ errMsg: 'downloadFile:fail invalid url' })
    expect(fetch).not.toHaveBeenCalled()
  })

  // A 500 resolves instead of rejecting, so callers must check statusCode themselves.
  it('gives the status of a reply that is not a success', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('x', { status: 500 })))
    expect((await downloadFile({ url: 'http://127.0.0.1:7101/a.png' })).statusCode).toBe(500)
  })

  it('an empty path has nothing to save', async () => {
    await expect(saveImageToPhotosAlbum({ filePath: '' })).rejects.toMatchObject({ errMsg: 'saveImageToPhotosAlbum:fail no file' })
  })
})
