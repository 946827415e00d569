// The four schema roots as reflection objects, for the tests, the bench and tools that walk the
// schemas. The app itself never builds these: it encodes and decodes with the generated codecs of
// ./codecs. decodePlain goes through those same codecs.
import type protobuf from 'protobufjs/light'
import { buildRoot, lookupEnum, lookupMessage, type Enum, type Root, type Type } from './build'
import { isRootName, lookupCodec, ROOT_NAMES, type RootName } from './codecs'
import './generated/all'

export type { RootName } from './codecs'
export { ROOT_NAMES, isRootName, lookupCodec } from './codecs'
export { PLAIN_OBJECT } from './build'

type Files = Record<string, protobuf.INamespace>

const sources: Record<RootName, Files> = {
  tarnel: import.meta.glob<protobuf.INamespace>('./tarnel/*.proto', { eager: true, import: 'default' }),
  dumo: import.meta.glob<protobuf.INamespace>('./dumo/*.proto', { eager: true, import: 'default' }),
  user: import.meta.glob<protobuf.INamespace>('./user/*.proto', { eager: true, import: 'default' }),
  stock: import.meta.glob<protobuf.INamespace>('./stock/*.proto', { eager: true, import: 'default' }),
}

const roots = {} as Record<RootName, Root>
const names = new Map<Root, RootName>()
for (const name of ROOT_NAMES) {
  roots[name] = buildRoot(sources[name])
  names.set(roots[name], name)
}

export function getRoot(name: RootName): Root {
  return roots[name]
}

/** The message at a package-qualified path of the named root, or null. */
export function lookupType(root: RootName, path: string): Type | null {
  return isRootName(root) ? lookupMessage(roots[root], path) : null
}

export function lookupEnumType(root: RootName, path: string): Enum | null {
  return isRootName(root) ? lookupEnum(roots[root], path) : null
}

/** Decodes with the generated codec of a message of these roots, as the request layer does. */
export function decodePlain<T = Record<string, unknown>>(type: Type, bytes: Uint8Array): T {
  const root = names.get(type.root as Root)
  const codec = root ? lookupCodec(root, type.fullName) : null
  if (!codec) throw new Error(`no generated codec for ${type.fullName}`)
  return codec.decode(bytes) as T
}
