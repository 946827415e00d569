// The four schema roots, built once from the descriptors that the build compiled from the .proto
// files of each folder (no schema text is parsed at start-up).
import type protobuf from 'protobufjs/light'
import { buildRoot, lookupEnum, lookupMessage, ROOT_NAMES, type Enum, type Root, type RootName, type Type } from './build'

export type { RootName } from './build'
export { ROOT_NAMES, decodePlain, PLAIN_OBJECT } from './build'

type Files = Record<string, protobuf.INamespace>

const sources: Record<RootName, Files> = {
  tarnel: import.meta.glob<protobuf.INamespace>('./tarnel/*.proto', { eager: true, import: 'default' }),
  dumo: import.meta.glob<protobuf.INamespace>('./dumo/*.proto', { eager: true, import: 'default' }),
  user: import.meta.glob<protobuf.INamespace>('./user/*.proto', { eager: true, import: 'default' }),
  stock: import.meta.glob<protobuf.INamespace>('./stock/*.proto', { eager: true, import: 'default' }),
}

const roots = {} as Record<RootName, Root>
for (const name of ROOT_NAMES) roots[name] = buildRoot(sources[name])

export function isRootName(name: unknown): name is RootName {
  return typeof name === 'string' && (ROOT_NAMES as readonly string[]).includes(name)
}

export function getRoot(name: RootName): Root {
  return roots[name]
}

/** The message at a package-qualified path of the named root, or null. */
export function lookupType(root: RootName, path: string): Type | null {
  return lookupMessage(roots[root], path)
}

export function lookupEnumType(root: RootName, path: string): Enum | null {
  return lookupEnum(roots[root], path)
}
