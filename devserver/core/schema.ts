// The stand-in reads the app's own .proto files at start, folder by folder, and merges each
// folder into one root exactly as the app's build does.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type protobuf from 'protobufjs'
import { ROOT } from '../../config/settings.mjs'
import { protoDescriptor } from '../../config/proto-plugin.mjs'
import { buildRoot, lookupMessage, ROOT_NAMES, type Root, type RootName, type Type } from '../../src/api/proto/build'
import type { ServiceName } from './types'

export const PROTO_DIR = join(ROOT, 'src/api/proto')

export type Roots = Record<RootName, Root>

export function loadRoots(dir = PROTO_DIR): Roots {
  const roots = {} as Roots
  for (const name of ROOT_NAMES) {
    const folder = join(dir, name)
    const files: Record<string, protobuf.INamespace> = {}
    for (const file of readdirSync(folder).filter((f) => f.endsWith('.proto')).sort()) {
      const path = join(folder, file)
      try {
        files[`${name}/${file}`] = protoDescriptor(readFileSync(path, 'utf8')) as protobuf.INamespace
      } catch (err) {
        throw new Error(`schema ${name}/${file}: ${err instanceof Error ? err.message : String(err)}`, { cause: err })
      }
    }
    roots[name] = buildRoot(files)
  }
  return roots
}

/** Each service speaks the schema root of the same name. */
export function messageOf(roots: Roots, service: ServiceName, path: string): Type | null {
  return lookupMessage(roots[service], path)
}
