// A form that has saved goes back after its success toast, unless the user has left already.
import type { PageContext } from '@/src/platform/page-context'
import { navigateBack, topPage } from '@/src/platform/router'

export function backLater(page: PageContext, ms: number): void {
  setTimeout(() => {
    if (topPage() === page) void navigateBack({ delta: 1 })
  }, ms)
}
