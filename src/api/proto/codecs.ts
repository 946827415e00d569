// The codecs of the four schema roots, generated from their .proto files at build time, looked up
// by package-qualified path ("proto_v2.YXVBFeedListResponse"). Nothing is built at start-up.
import type { Codec } from './runtime'
import { codecs as tarnel } from './generated/tarnel'
import { codecs as dumo } from './generated/dumo'
import { codecs as user } from './generated/user'
import { codecs as stock } from './generated/stock'

export type RootName = 'tarnel' | 'dumo' | 'user' | 'stock'
export const ROOT_NAMES: readonly RootName[] = ['tarnel', 'dumo', 'user', 'stock']
export type { Codec } from './runtime'

const roots: Record<RootName, Record<string, Codec>> = { tarnel, dumo, user, stock }

export function isRootName(name: unknown): name is RootName {
  return typeof name === 'string' && (ROOT_NAMES as readonly string[]).includes(name)
}

/** The codec of the message at `path` in the named root, or null (a bare name finds nothing). */
export function lookupCodec(root: RootName, path: string): Codec | null {
  if (typeof path !== 'string') return null
  const table = roots[root]
  const key = path.replace(/^\./, '')
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : null
}
