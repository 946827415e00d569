// The layer rules of the lint configuration, run through ESLint itself on one-line sources placed
// where the app's files live: each row is an import a file there may or may not make.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * Shared by all rows. ESLint looks up its configuration from this directory, so the tests must be
 * started at the repository root.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Lints the text as if it stood at filePath; the file needn't exist, because the path just selects
 * the rules that apply. One text gives one result, and messages of other rules are dropped.
 */
async function refusals(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

/**
 * Both templates use the imported name, giving a complete module or component around the one
 * import under test.
 */
const ts = (spec: string) => `import x from '${spec}'\nexport default x\n`
const vue = (spec: string) => `<script setup lang="ts">\nimport x from '${spec}'\nvoid x\n</script>\n`

describe('layer rules', () => {
  // Columns are the file, its import, a label for the test title and whether it may be made.
  // Refused targets appear both through @/ and relatively, because a rule that matches the written
  // path must know both spellings. From pages/mine/subset/comps, for example,
  // "../../../login/comps/back-arrow.vue" climbs to pages and so reaches another route folder.
  it.each<[string, string, string, boolean]>([
    // src/platform stands alone
    ['src/platform/router.ts', './routes', 'its own modules', true],
    ['src/platform/router.ts', 'vue', 'a library', true],
    ['src/platform/router.ts', '@/src/platform/storage', 'its own modules through @/', true],
    ['src/platform/router.ts', '@/src/share/api', 'the share layer', false],
    ['src/platform/router.ts', '../api/requestPB', 'the request layer, relatively', false],
    ['src/platform/PageFrame.vue', '@/components/CIcon/CIcon.vue', 'a component', false],
    // components know no page
    ['components/order-pay/pay-bar.vue', '@/components/CIcon/CIcon.vue', 'another component', true],
    ['components/order-pay/chosen-address.ts', '@/src/share/api', 'shared logic', true],
    ['components/modal/login/index.vue', '@/pages/login/comps/login-flow', 'a page folder', false],
    ['components/modal/login/index.vue', '../../../pages/login/index.vue', 'a page, relatively', false],
    // a page stays in its route folder
    ['pages/mine/subset/my-order-detail.vue', '@/pages/mine/js/order', 'its own route folder', true],
    ['pages/mine/subset/my-address-edit.vue', '../comps/address', 'its own comps/, relatively', true],
    ['pages/exchange/comps/Detail.vue', '@/components/product/FeedInfo.vue', 'a shared block', true],
    ['pages/exchange/comps/Detail.vue', '@/pages/product-detail/comps/SkuInfo.vue', "another route folder's comps/", false],
    ['pages/pay-match-order/index.vue', '@/pages/confirm-order/comps/pay-bar.vue', "another route folder's comps/", false],
    ['pages/pay-match-order/index.vue', '../confirm-order/comps/pay-bar.vue', 'another route folder, relatively', false],
    ['pages/mine/subset/comps/order-detail.vue', '../../../login/comps/back-arrow.vue', 'another route folder, deeply', false],
  ])('%s importing %s (%s): allowed %s', async (file, spec, _what, allowed) => {
    const found = await refusals(file, file.endsWith('.vue') ? vue(spec) : ts(spec))
    // A refused import must be reported exactly once, so two overlapping restrictions that both
    // catch it would fail the row too.
    expect(found).toHaveLength(allowed ? 0 : 1)
  })

  it('says why an import is refused', async () => {
    // With no refusal the message would be undefined and the match would fail, so this also checks
    // that the import is refused.
    const [message] = await refusals('components/share/share-to.vue', vue('@/pages/home/index.vue'))
    expect(message).toMatch(/never imports a page/)
  })
})
