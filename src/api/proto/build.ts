// Builds one schema root from the JSON descriptors of its .proto files and looks definitions up by
// package-qualified path. Shared by the app (descriptors compiled at build time) and the stand-in
// (descriptors parsed at its start), so both read the wire the same way.
import protobuf from 'protobufjs/light'

export type RootName = 'tarnel' | 'dumo' | 'user' | 'stock'
export const ROOT_NAMES: readonly RootName[] = ['tarnel', 'dumo', 'user', 'stock']

export type Root = protobuf.Root
export type Type = protobuf.Type
export type Enum = protobuf.Enum

/**
 * Merges the files of one folder into a fresh root and resolves every reference, so a type name
 * that no file defines, or a message defined in two files, fails here rather than on first use.
 */
export function buildRoot(files: Record<string, protobuf.INamespace>): Root {
  const root = new protobuf.Root()
  for (const [file, descriptor] of Object.entries(files)) {
    try {
      if (descriptor.nested) root.addJSON(descriptor.nested)
    } catch (err) {
      throw new Error(`schema ${file}: ${err instanceof Error ? err.message : String(err)}`, { cause: err })
    }
  }
  root.resolveAll()
  return root
}

/**
 * Exact lookup: "proto_v2.OrderProductInfo.Basic" walks package, message, nested name. Unlike the
 * runtime's own lookup it never searches other namespaces, so a name outside its package (or a
 * bare name) finds nothing.
 */
export function lookupPath(root: Root, path: string): protobuf.ReflectionObject | null {
  if (typeof path !== 'string' || !path) return null
  let node: protobuf.ReflectionObject | null = root
  for (const part of path.replace(/^\./, '').split('.')) {
    if (!(node instanceof protobuf.Namespace) || !part) return null
    node = node.nested?.[part] ?? null
  }
  return node === root ? null : node
}

export function lookupMessage(root: Root, path: string): Type | null {
  const found = lookupPath(root, path)
  return found instanceof protobuf.Type ? found : null
}

export function lookupEnum(root: Root, path: string): Enum | null {
  const found = lookupPath(root, path)
  return found instanceof protobuf.Enum ? found : null
}

/**
 * Decoded messages become plain data: every field present with its default, enums as numbers
 * (a number the enum does not list stays that number), an absent sub-message as null.
 */
export const PLAIN_OBJECT: protobuf.IConversionOptions = {
  defaults: true,
  arrays: true,
  enums: Number,
  longs: String,
  bytes: String,
}

export function decodePlain<T = Record<string, unknown>>(type: Type, bytes: Uint8Array): T {
  return type.toObject(type.decode(bytes), PLAIN_OBJECT) as T
}
