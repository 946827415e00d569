// Native services with no web form (payment, outside login, sharing targets, mini-program launch,
// one-click login, the native exit). On the web they are simply absent, so callers take their
// failure road; tests register fakes and a native shell registers real providers. The runtime's
// own quit is there everywhere: it leaves the app as the system back on the entry page does.
import { quitApp } from './router'

export type ServiceName = 'payment' | 'oauth' | 'share' | 'univerify' | 'quit' | 'miniProgram' | string

/** A 'quit' provider: "runtime" is the runtime's own; "ios" the native application object's exit. */
export interface QuitService {
  quit(): void
}
export const RUNTIME_QUIT = 'runtime'

const registry = new Map<string, Map<string, unknown>>()

function registerBuiltIns(): void {
  registerProvider<QuitService>('quit', RUNTIME_QUIT, { quit: () => quitApp() })
}

export function registerProvider<T>(service: ServiceName, id: string, impl: T): () => void {
  let byId = registry.get(service)
  if (!byId) registry.set(service, (byId = new Map()))
  byId.set(id, impl)
  return () => {
    if (byId!.get(id) === impl) byId!.delete(id)
  }
}

/** The ids registered for a service, in registration order. */
export function getProviders(service: ServiceName): string[] {
  return [...(registry.get(service)?.keys() ?? [])]
}

export function getProvider<T>(service: ServiceName, id: string): T | undefined {
  return registry.get(service)?.get(id) as T | undefined
}

/** Back to what the runtime itself provides: fakes and a shell's providers go. */
export function clearProviders(): void {
  registry.clear()
  registerBuiltIns()
}

registerBuiltIns()

// Browser tests of a non-production build register fakes through this handle; a production build
// has no such door.
declare global {
  interface Window {
    __tarnelProviders?: { register: typeof registerProvider; clear: typeof clearProviders }
  }
}
if (typeof window !== 'undefined' && __TEST_HOOKS__) window.__tarnelProviders = { register: registerProvider, clear: clearProviders }
