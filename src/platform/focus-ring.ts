// Text fields match :focus-visible on every focus, a tap included; their ring (base.css) waits
// until the Tab key has been used, and a tap puts it away again. Other controls need none of
// this: the browser already tells a tap from a key for them.
export function followFocusSource(root: HTMLElement = document.documentElement): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Tab') root.dataset.keyboard = ''
  }
  const onPointer = () => {
    delete root.dataset.keyboard
  }
  document.addEventListener('keydown', onKey, true)
  document.addEventListener('pointerdown', onPointer, true)
  return () => {
    document.removeEventListener('keydown', onKey, true)
    document.removeEventListener('pointerdown', onPointer, true)
  }
}
