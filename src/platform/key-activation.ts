// A control drawn by hand (an element given a role and a tab stop instead of being a native button
// or link) answers the keys its role promises, as a native one would: Enter opens a link or presses
// a button or tab, Space presses a button or tab and toggles or picks a checkbox, switch or radio
// (on release, so holding it does not repeat). Native controls do this themselves and are left alone,
// and so is a key that the control's own handler has already taken.
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable=""], [contenteditable="true"]'
const ON_ENTER = new Set(['button', 'link', 'tab', 'menuitem', 'option'])
const ON_SPACE = new Set(['button', 'tab', 'menuitem', 'option', 'checkbox', 'radio', 'switch'])

function handDrawn(target: EventTarget | null, roles: Set<string>): HTMLElement | null {
  if (!(target instanceof HTMLElement) || target.matches(NATIVE)) return null
  const role = target.getAttribute('role')
  return role && roles.has(role) ? target : null
}

const plain = (e: KeyboardEvent) => !e.defaultPrevented && !e.altKey && !e.ctrlKey && !e.metaKey && !e.isComposing

export function activateByKeys(doc: Document = document): () => void {
  let spaceOn: HTMLElement | null = null
  const onKeydown = (e: KeyboardEvent) => {
    if (!plain(e)) return
    if (e.key === 'Enter') {
      const el = handDrawn(e.target, ON_ENTER)
      if (!el) return
      e.preventDefault()
      if (!e.repeat) el.click()
    } else if (e.key === ' ') {
      const el = handDrawn(e.target, ON_SPACE)
      if (!el) return
      // Taken here so the page does not scroll.
      e.preventDefault()
      spaceOn = el
    }
  }
  const onKeyup = (e: KeyboardEvent) => {
    if (e.key !== ' ') return
    const el = spaceOn
    spaceOn = null
    if (!el || e.target !== el || e.defaultPrevented) return
    e.preventDefault()
    el.click()
  }
  // Focus that moves away between press and release presses nothing.
  const onBlur = () => {
    spaceOn = null
  }
  doc.addEventListener('keydown', onKeydown)
  doc.addEventListener('keyup', onKeyup)
  doc.addEventListener('focusout', onBlur)
  return () => {
    doc.removeEventListener('keydown', onKeydown)
    doc.removeEventListener('keyup', onKeyup)
    doc.removeEventListener('focusout', onBlur)
  }
}
