// The maker's H5 site on its loopback origin: the stand-in serves it when it runs; otherwise the
// test serves the stand-in's own pages from a tiny server of its own on the same origin.
import { createServer, type Server } from 'node:http'
import { makerSite } from '../../../devserver/core/sites'
import { settings } from '../support/browser'

export const MAKER_ORIGIN: string = settings.VITE_H5_SITE_ORIGIN

async function served(): Promise<boolean> {
  try {
    const res = await fetch(`${MAKER_ORIGIN}/`)
    return res.ok
  } catch {
    return false
  }
}

export async function ensureMakerSite(): Promise<() => Promise<void>> {
  if (await served()) return async () => undefined
  const { hostname, port } = new URL(MAKER_ORIGIN)
  const server: Server = createServer((req, res) => {
    const reply = makerSite(new URL(req.url ?? '/', MAKER_ORIGIN).pathname)
    if (!reply) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(reply.status ?? 200, { 'Content-Type': reply.type ?? 'application/octet-stream', ...(reply.headers ?? {}) }).end(reply.body)
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(Number(port), hostname, () => resolve())
  })
  return () => new Promise<void>((resolve) => server.close(() => resolve()))
}
