// An image address that may be a temporary file (a picked photo, a poster, a QR image): a file it
// held is let go when another address replaces it and when its component goes. Files nobody holds
// this way still go when their page closes.
import { customRef, onScopeDispose, type Ref } from 'vue'
import { releaseTempFile } from '@/src/platform/temp-files'

export function useTempFileRef(initial = ''): Ref<string> {
  let held = initial
  const address = customRef<string>((track, trigger) => ({
    get() {
      track()
      return held
    },
    set(next) {
      if (next === held) return
      releaseTempFile(held)
      held = next
      trigger()
    },
  }))
  onScopeDispose(() => releaseTempFile(held), true)
  return address
}
