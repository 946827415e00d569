// Every unit test starts from empty storage and with the real globals back in place.
import { afterEach, beforeEach, vi } from 'vitest'

beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

// The dialogs load lazily in the app; warm the module so tests see them as promptly as a user does.
await import('@/src/platform/dialogs')

// The app registers each area's codecs as its request module loads; tests may name any message.
await import('@/src/api/proto/generated/all')
