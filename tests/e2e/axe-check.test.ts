// The journeys' accessibility check itself: a fault on a shown screen fails the phone's close(),
// contrast between two design colours does not, any other low contrast does.
import { describe, expect, it } from 'vitest'
import { openPhone, shot } from './support/browser'

const GALLERY = 'tests/e2e/widget-app/index.html'

/** The findings for `html` shown over the gallery, inside its page or (`outside`) beside it. */
async function findingsFor(html: string, outside = false): Promise<string> {
  // Each call opens its own phone, because the check runs as the phone closes and its findings
  // must come from this markup alone.
  const phone = await openPhone({ path: GALLERY })
  await phone.page.locator('#network').waitFor()
  await phone.page.evaluate(([markup, beside]) => {
    const probe = document.createElement('div')
    probe.id = 'axe-probe'
    // The fixed white background settles the contrast sums: #aaaaaa on it gives about 2.3:1 and
    // #828393 about 3.7:1. Both are under the 4.5:1 asked of 14 px text, so only the exception for
    // design colours lets the second pass.
    probe.style.cssText = 'position:fixed;top:0;left:0;z-index:9999;background:#ffffff;padding:8px;font-size:14px'
    probe.innerHTML = markup
    ;(beside ? document.body : document.querySelector('.tarnel-page .tarnel-page__scroll')!).append(probe)
  }, [html, outside] as const)
  await shot(phone.page, 'axe-probe')
  // A passing check gives an empty string and a failing one its message, so a single pattern per
  // case covers both; /^$/ stands for no findings.
  return phone.close().then(
    () => '',
    (err: Error) => err.message,
  )
}

describe('the journeys\' accessibility check', () => {
  // Each pattern names the rule and its impact, so a case fails when some other rule is the one
  // that reports.
  it.each([
    ['an unnamed picture fails it', '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="20" height="20">', /image-alt \(critical\)/],
    ['a tick box without a name fails it', '<span role="checkbox" aria-checked="false" tabindex="0"></span>', /aria-toggle-field-name \(serious\)/],
    ['grey text of our own choosing fails it, with its colours', '<span style="color:#aaaaaa">到底喽</span>', /color-contrast \(serious\).*\[#aaaaaa on #ffffff\]/],
    ['grey text in a design colour passes', '<span style="color:#828393">全部</span>', /^$/],
    ['a heading that skips a level under the page title fails it', '<h3>成色</h3>', /heading-order \(moderate\)/],
    ['an empty heading fails it', '<h2></h2>', /empty-heading \(minor\)/],
    ['a dialog without a name fails it', '<div role="dialog" aria-modal="true"><p>内容</p></div>', /aria-dialog-name \(serious\)/],
    ['an open dialog that leaves the controls behind it reachable fails it', '<div role="dialog" aria-label="面板"><button type="button">在里面</button></div>', /overlay-holds-focus \(critical\)/],
  ])('%s', async (_name, html, expected) => {
    expect(await findingsFor(html)).toMatch(expected)
  })

  it('text outside the page\'s main landmark fails it', async () => {
    // Passing true appends the text to the body, beside the page instead of within its scroll
    // area.
    expect(await findingsFor('<span>到底喽</span>', true)).toMatch(/region \(moderate\)/)
  })
})
