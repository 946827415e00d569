// Lists in index.html, as module preloads, the chunks that the entry loads on demand at start (the
// request layer behind the open-screen ad) with the chunks they import, so that the browser asks
// for them at once rather than after the entry script has run.
import { sep } from 'node:path'

/** `modules`: files, relative to the project root, whose chunks the entry page needs at start. */
export function preloadAtStart(modules) {
  let base = '/'
  const wanted = (id) => modules.some((m) => id.replace(/\?.*$/, '').split(sep).join('/').endsWith(`/${m}`))
  return {
    name: 'tarnel-preload-at-start',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk || ctx.path !== '/index.html') return undefined
        const bundle = ctx.bundle
        const seen = new Set()
        const walk = (file, out) => {
          if (seen.has(file)) return
          seen.add(file)
          out?.push(file)
          for (const dep of bundle[file]?.imports ?? []) walk(dep, out)
        }
        // What the entry imports statically is preloaded by the build already.
        walk(ctx.chunk.fileName, null)
        const files = []
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.moduleIds.some(wanted)) walk(chunk.fileName, files)
        }
        return files.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' }))
      },
    },
  }
}
