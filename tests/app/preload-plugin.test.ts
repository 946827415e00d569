// The start-up chunks of a build: the request chunks behind the open-screen ad are listed as module
// preloads, and those chunks with the entry's own carry the compile hint; no other chunk does.
import { describe, expect, it } from 'vitest'
import { preloadAtStart } from '@/config/preload-plugin.mjs'

const HINT = '//# allFunctionsCalledOnLoad\n'

type Chunk = { type: 'chunk'; fileName: string; code: string; isEntry: boolean; facadeModuleId: string | null; moduleIds: string[]; imports: string[] }
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], entry?: string): Chunk => ({
  type: 'chunk',
  fileName,
  code: `/* ${fileName} */`,
  isEntry: !!entry,
  facadeModuleId: entry ?? null,
  moduleIds,
  imports,
})

function build() {
  const bundle: Record<string, Chunk | { type: 'asset'; fileName: string }> = {
    'assets/index.js': chunk('assets/index.js', ['/app/src/app/main.ts', '/app/node_modules/vue/index.js'], ['assets/shared.js'], '/app/index.html'),
    'assets/shared.js': chunk('assets/shared.js', ['/app/src/platform/log.ts']),
    'assets/recommend.js': chunk('assets/recommend.js', ['/app/src/api/http/recommend.ts'], ['assets/call.js', 'assets/shared.js']),
    'assets/call.js': chunk('assets/call.js', ['/app/src/api/http/call.ts']),
    'assets/detail.js': chunk('assets/detail.js', ['/app/pages/product-detail/index.vue'], ['assets/call.js']),
    'assets/runtime.js': chunk('assets/runtime.js', ['/app/tests/e2e/runtime-app/main.ts'], [], '/app/tests/e2e/runtime-app/index.html'),
    'assets/index.css': { type: 'asset', fileName: 'assets/index.css' },
  }
  const plugin = preloadAtStart(['src/api/http/recommend.ts']) as unknown as {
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

  it('gives the entry, its imports and the ad request chunks the compile hint as their first line, once', () => {
    const { hinted, bundle } = build()
    expect(hinted.sort()).toEqual(['assets/call.js', 'assets/index.js', 'assets/recommend.js', 'assets/shared.js'])
    expect((bundle['assets/call.js'] as Chunk).code).toBe(`${HINT}/* assets/call.js */`)
  })
})
