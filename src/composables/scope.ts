// Cleanup that runs when the current effect scope (a component, a page) goes; outside any scope it
// is never called, and the caller owns the cleanup.
import { getCurrentScope, onScopeDispose } from 'vue'

export function tryOnScopeDispose(fn: () => void): boolean {
  if (!getCurrentScope()) return false
  onScopeDispose(fn)
  return true
}
