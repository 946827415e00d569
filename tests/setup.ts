// Every unit test starts from empty storage and with the real globals back in place.
import { afterEach, beforeEach, vi } from 'vitest'

beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

// The dialogs, the toast and the launch page's intro load lazily in the app (fetched while idle);
// warm them so tests see them as promptly as a user does.
await Promise.all([
  import('@/src/platform/dialogs'),
  import('@/src/platform/feedback').then((m) => m.loadToastKit()),
  import('@/pages/home/comps/intro.vue'),
])

// The app registers each area's codecs as its request module loads; tests may name any message.
await import('@/src/api/proto/generated/all')
