// Lists in index.html, as module preloads, the chunks that the entry loads on demand at start (the
// request layer behind the open-screen ad) with the chunks they import, so that the browser asks
// for them at once rather than after the entry script has run.
//
// These chunks and the entry also carry Chromium's compile hint. V8 compiles a function the first
// time it runs, on the main thread, where at start it stands in line before the first render and
// the ad request; nearly all of the start-up chunks runs at once, so the hint has them compiled
// whole on the streaming thread while they download. Other engines see a comment.
//
// The pages fetched ahead in idle time carry it too, with the chunks they import that start-up does
// not load: their code is compiled in that quiet moment rather than on the tap that opens them, when
// it stood in line before the page's first frame. What start-up loads stays as it is, since compiling
// more of it whole would only delay the first frame.
import { sep } from 'node:path'

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** The chunks that `roots` name and every chunk they import, by file name, in the order met. */
function withImports(bundle, roots) {
  const files = new Set()
  const walk = (file) => {
    if (files.has(file) || bundle[file]?.type !== 'chunk') return
    files.add(file)
    for (const dep of bundle[file].imports) walk(dep)
  }
  roots.forEach(walk)
  return files
}

/** The chunks of files, relative to the project root, among `modules`. */
function chunksOf(bundle, modules, posix) {
  return Object.values(bundle)
    .filter((c) => c.type === 'chunk' && c.moduleIds.some((id) => modules.some((m) => posix(id).endsWith(`/${m}`))))
    .map((c) => c.fileName)
}

/**
 * `modules`: files, relative to the project root, whose chunks the entry page needs at start.
 * `ahead`: the page files that the app fetches in idle time, before the tap that opens them.
 */
export function preloadAtStart(modules, ahead = []) {
  let base = '/'
  let indexHtml = '/index.html'
  const posix = (id) => id.replace(/\?.*$/, '').split(sep).join('/')
  const wanted = (bundle) => chunksOf(bundle, modules, posix)
  const appEntry = (bundle) =>
    Object.values(bundle)
      .filter((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId && posix(c.facadeModuleId) === indexHtml)
      .map((c) => c.fileName)
  return {
    name: 'tarnel-preload-at-start',
    apply: 'build',
    configResolved(config) {
      base = config.base
      indexHtml = `${posix(config.root)}/index.html`
    },
    // Last, so that the hint stays the first line of what the other plugins wrote.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const startRoots = [...appEntry(bundle), ...wanted(bundle)]
        const atStart = withImports(bundle, startRoots)
        // What the start-up chunks load on demand as the app starts (the route table, the intro).
        const onDemand = withImports(bundle, [...atStart].flatMap((f) => bundle[f].dynamicImports ?? []))
        const later = [...withImports(bundle, chunksOf(bundle, ahead, posix))].filter((f) => !atStart.has(f) && !onDemand.has(f))
        for (const file of [...atStart, ...later]) bundle[file].code = COMPILE_HINT + bundle[file].code
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk || ctx.path !== '/index.html') return undefined
        // What the entry imports statically is preloaded by the build already.
        const loaded = withImports(ctx.bundle, [ctx.chunk.fileName])
        const files = [...withImports(ctx.bundle, wanted(ctx.bundle))].filter((f) => !loaded.has(f))
        return files.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' }))
      },
    },
  }
}
