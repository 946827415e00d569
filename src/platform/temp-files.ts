// Temporary files: on the web an object URL (a picked photo, a cut image, a written QR code, an
// exported poster, a download, a camera frame) holds its bytes until it is revoked. Every one the
// runtime makes is kept here with the pages that use it: the page on top when it was asked for,
// and any page opened with it in its query. It is revoked when the last of them closes, or at once
// when its image is replaced or has been read (`releaseTempFile`).
import type { PageContext } from './page-context'
import { topPage } from './router'

const owners = new Map<string, Set<PageContext>>()
// Pages whose closing has been hooked, so each is hooked once.
const hooked = new WeakSet<PageContext>()

function revoke(url: string): void {
  owners.delete(url)
  try {
    URL.revokeObjectURL(url)
  } catch {
    // an address the browser no longer knows: nothing is held
  }
}

function closed(page: PageContext): void {
  for (const [url, pages] of owners) {
    if (pages.delete(page) && !pages.size) revoke(url)
  }
}

function own(url: string, page: PageContext): void {
  owners.get(url)?.add(page)
  if (hooked.has(page)) return
  hooked.add(page)
  page.add('unload', () => closed(page))
}

/** The page a temporary file asked for now belongs to: the one on top. */
export function tempFileOwner(): PageContext | undefined {
  const page = topPage()
  return page && !page.unloaded ? page : undefined
}

/**
 * Keeps a temporary file for `owner` (a page that has already closed cannot use it: it goes at
 * once). Without a page it is kept until released.
 */
export function keepTempFile(url: string, owner: PageContext | undefined = tempFileOwner()): string {
  if (owner?.unloaded) {
    revoke(url)
    return url
  }
  if (!owners.has(url)) owners.set(url, new Set())
  if (owner) own(url, owner)
  return url
}

/** Lets a temporary file go now: its image was replaced or has been read. Other addresses are left alone. */
export function releaseTempFile(url: string | null | undefined): void {
  if (url && owners.has(url)) revoke(url)
}

/** A page opened with temporary files in its query uses them too: they stay until it closes as well. */
export function shareTempFiles(page: PageContext): void {
  for (const value of Object.values(page.query)) if (owners.has(value)) own(value, page)
}

/** Whether the address is a temporary file still held. */
export function isTempFile(url: string): boolean {
  return owners.has(url)
}
