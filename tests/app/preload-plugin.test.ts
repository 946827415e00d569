// The start-up chunks of a build: the request chunks behind the open-screen ad are listed as module
// preloads, and those chunks with the entry's own carry the compile hint. The pages fetched ahead
// carry it too, with what they import that start-up does not load; no other chunk does.
import { describe, expect, it } from 'vitest'
import { preloadAtStart } from '@/config/preload-plugin.mjs'

const HINT = '//# allFunctionsCalledOnLoad\n'

type Chunk = {
  type: 'chunk'
  fileName: string
  code: string
  isEntry: boolean
  facadeModuleId: string | null
  moduleIds: string[]
  imports: string[]
  dynamicImports: string[]
}
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], entry?: string, dynamicImports: string[] = []): Chunk => ({
  type: 'chunk',
  fileName,
  code: `/* ${fileName} */`,
  isEntry: !!entry,
  facadeModuleId: entry ?? null,
  moduleIds,
  imports,
  dynamicImports,
})

function build() {
  const bundle: Record<string, Chunk | { type: 'asset'; fileName: string }> = {
    'assets/index.js': chunk('assets/index.js', ['/app/src/app/main.ts', '/app/node_modules/vue/index.js'], ['assets/shared.js'], '/app/index.html', ['assets/routes.js']),
    // Loaded on demand as the app starts; it names the pages, which load later.
    'assets/routes.js': chunk('assets/routes.js', ['/app/src/app/routes.ts'], ['assets/kit.js'], undefined, ['assets/detail.js', 'assets/release.js']),
    'assets/kit.js': chunk('assets/kit.js', ['/app/node_modules/vant/es/popup/Popup.mjs']),
    'assets/sheet.js': chunk('assets/sheet.js', ['/app/components/share/share-to.vue']),
    'assets/release.js': chunk('assets/release.js', ['/app/pages/release/index.vue'], ['assets/kit.js']),
    'assets/shared.js': chunk('assets/shared.js', ['/app/src/platform/log.ts']),
    'assets/recommend.js': chunk('assets/recommend.js', ['/app/src/api/http/recommend.ts'], ['assets/call.js', 'assets/shared.js']),
    'assets/call.js': chunk('assets/call.js', ['/app/src/api/http/call.ts']),
    'assets/detail.js': chunk('assets/detail.js', ['/app/pages/product-detail/index.vue'], ['assets/call.js', 'assets/kit.js', 'assets/sheet.js']),
    'assets/runtime.js': chunk('assets/runtime.js', ['/app/tests/e2e/runtime-app/main.ts'], [], '/app/tests/e2e/runtime-app/index.html'),
    'assets/index.css': { type: 'asset', fileName: 'assets/index.css' },
  }
  const plugin = preloadAtStart(['src/api/http/recommend.ts'], ['pages/product-detail/index.vue']) as unknown as {
    configResolved(c: { base: string; root: string }): void
    generateBundle: { handler(o: unknown, b: typeof bundle): void }
    transformIndexHtml: { handler(html: string, ctx: unknown): Array<{ attrs: { href: string } }> }
  }
  plugin.configResolved({ base: '/', root: '/app' })
  const tags = plugin.transformIndexHtml.handler('', { bundle, chunk: bundle['assets/index.js'], path: '/index.html' })
  plugin.generateBundle.handler({}, bundle)
  const hinted = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk' && c.code.startsWith(HINT)).map((c) => c.fileName)
  return { preloads: tags.map((t) => t.attrs.href), hinted, bundle }
}

describe('the start-up chunks', () => {
  it('preloads the ad request chunks with their imports, leaving out what the entry imports itself', () => {
    expect(build().preloads.sort()).toEqual(['/assets/call.js', '/assets/recommend.js'])
  })

  it('gives the entry, its imports, the ad request chunks and the pages fetched ahead the compile hint as their first line, once', () => {
    const { hinted, bundle } = build()
    // Not the route table and the kit that start-up loads, nor a page opened only by a tap.
    expect(hinted.sort()).toEqual(['assets/call.js', 'assets/detail.js', 'assets/index.js', 'assets/recommend.js', 'assets/shared.js', 'assets/sheet.js'])
    expect((bundle['assets/call.js'] as Chunk).code).toBe(`${HINT}/* assets/call.js */`)
  })
})
