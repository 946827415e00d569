// The clipboard. Browsers may refuse it (no permission, an insecure page); the promise then
// rejects and the caller tells the user.
export async function setClipboardData(data: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard
  if (clipboard?.writeText) {
    await clipboard.writeText(data)
    return
  }
  if (typeof document === 'undefined') throw new Error('setClipboardData:fail unsupported')
  // Older web views: a selected off-screen field and the copy command.
  const field = document.createElement('textarea')
  field.value = data
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
  document.body.appendChild(field)
  field.select()
  let copied: boolean
  try {
    copied = document.execCommand('copy')
  } finally {
    field.remove()
  }
  if (!copied) throw new Error('setClipboardData:fail refused')
}
