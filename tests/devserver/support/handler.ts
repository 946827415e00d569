// Calls an area's endpoint handler directly, as the core would after its header, token and body
// checks, for tests of an area's own rules (clocks can be faked; no sockets involved).
import { resetSeed } from '@/devserver/core/seed'
import type { Area, Json } from '@/devserver/core/types'

/** The origin a request reaches: the main service's, as the settings put it. */
export const MAIN_ORIGIN = import.meta.env.VITE_MAIN_ORIGIN

export type Call = (path: string, body?: Json, userId?: string | null) => Promise<Json>

/** A caller of the area's endpoints by path; `fresh()` puts seed and areas back to the start. */
export function handlerOf(...areas: Area[]): { call: Call; fresh: () => void } {
  const endpoints = areas.flatMap((a) => a.endpoints)
  return {
    call: async (path, body = {}, userId = null) => {
      const ep = endpoints.find((e) => e.path === path)
      if (!ep) throw new Error(`no endpoint ${path}`)
      if (ep.access === 'login' && !userId) throw new Error(`${path} needs a user`)
      return ep.handle({ body, userId, token: '', env: 'prod', origin: MAIN_ORIGIN })
    },
    fresh: () => {
      resetSeed()
      for (const a of areas) a.reset?.()
    },
  }
}
