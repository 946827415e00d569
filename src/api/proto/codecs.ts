// The lookup table of the generated codecs, by package-qualified path ("proto_v2.YXVBFeedListResponse").
// A request module registers the codecs of its own messages as it loads (generated/areas/<area>.ts),
// so a chunk carries only what its requests decode; generated/all.ts registers every codec. Encoders
// come wrapped by ./writer's toBytes, so only a chunk that sends protobuf bodies carries the writer.
import { Reader, type Codec, type Decoder } from './runtime'

export type RootName = 'tarnel' | 'dumo' | 'user' | 'stock'
export const ROOT_NAMES: readonly RootName[] = ['tarnel', 'dumo', 'user', 'stock']
export type { Codec } from './runtime'

const roots: Record<RootName, Map<string, Codec>> = { tarnel: new Map(), dumo: new Map(), user: new Map(), stock: new Map() }

export function isRootName(name: unknown): name is RootName {
  return typeof name === 'string' && (ROOT_NAMES as readonly string[]).includes(name)
}

function missing(path: string, side: string): never {
  throw new Error(`no ${side} registered for ${path}`)
}

/** Adds codecs to a root's table: per path, its decoder and its encoder (either may be null). */
export function registerCodecs(root: RootName, entries: Record<string, [Decoder<unknown> | null, Codec['encode'] | null]>): void {
  const table = roots[root]
  for (const [path, [decode, encode]] of Object.entries(entries)) {
    const known = table.get(path)
    table.set(path, {
      decode: decode ? (bytes) => decode(new Reader(bytes), undefined, 0) : (known?.decode ?? (() => missing(path, 'decoder'))),
      encode: encode ?? known?.encode ?? (() => missing(path, 'encoder')),
    })
  }
}

/** The codec of the message at `path` in the named root, or null (a bare name finds nothing). */
export function lookupCodec(root: RootName, path: string): Codec | null {
  if (typeof path !== 'string' || !isRootName(root)) return null
  return roots[root].get(path.startsWith('.') ? path.slice(1) : path) ?? null
}
