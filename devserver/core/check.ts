// Checks a JSON value against a message definition, as a service does with a request body: every
// key must be a field of the message, and every value of the kind that field has (a JSON number for
// int32 and enums, text for string, true or false for bool, arrays for repeated fields, objects for
// sub-messages). null counts as absent. Replies of the areas go through the same check, so an area
// that returns a misspelt key fails loudly instead of losing the field in encoding.
import protobuf from 'protobufjs'

export interface CheckProblem {
  /** Where: "imgList[0].imageUrl"; "" for the body itself. */
  key: string
  /** What the field takes, or "unknown field". */
  expected: string
}

export interface CheckOptions {
  /** Replies may name enum values instead of numbers. */
  enumNames?: boolean
}

const INT_RANGES: Record<string, [number, number]> = {
  int32: [-2147483648, 2147483647],
  sint32: [-2147483648, 2147483647],
  sfixed32: [-2147483648, 2147483647],
  uint32: [0, 4294967295],
  fixed32: [0, 4294967295],
}
const LONGS = new Set(['int64', 'sint64', 'sfixed64', 'uint64', 'fixed64'])

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function scalarOk(type: string, value: unknown): boolean {
  const range = INT_RANGES[type]
  if (range) return Number.isInteger(value) && (value as number) >= range[0] && (value as number) <= range[1]
  if (LONGS.has(type)) {
    const unsigned = type.startsWith('u') || type === 'fixed64'
    if (typeof value === 'number') return Number.isSafeInteger(value) && (!unsigned || value >= 0)
    return typeof value === 'string' && (unsigned ? /^\d+$/ : /^-?\d+$/).test(value)
  }
  switch (type) {
    case 'double':
    case 'float':
      return typeof value === 'number' && Number.isFinite(value)
    case 'bool':
      return typeof value === 'boolean'
    case 'string':
    case 'bytes':
      return typeof value === 'string'
    default:
      return false
  }
}

function join(base: string, name: string): string {
  return base ? `${base}.${name}` : name
}

function checkSingle(field: protobuf.Field, value: unknown, key: string, opts: CheckOptions): CheckProblem | null {
  const resolved = field.resolvedType
  if (resolved instanceof protobuf.Type) {
    if (!isRecord(value)) return { key, expected: resolved.name }
    return checkMessage(resolved, value, key, opts)
  }
  if (resolved instanceof protobuf.Enum) {
    // Open enums: any int32 number is accepted, listed or not.
    if (Number.isInteger(value) && Math.abs(value as number) <= 2147483648) return null
    if (opts.enumNames && typeof value === 'string' && Object.hasOwn(resolved.values, value)) return null
    return { key, expected: `${resolved.name} (number)` }
  }
  return scalarOk(field.type, value) ? null : { key, expected: field.type }
}

/** The first problem of `value` as the message `type`, or null when it fits. */
export function checkMessage(type: protobuf.Type, value: unknown, base = '', opts: CheckOptions = {}): CheckProblem | null {
  if (!isRecord(value)) return { key: base, expected: type.name }
  for (const [name, item] of Object.entries(value)) {
    const key = join(base, name)
    // Own fields only: a key such as "constructor" or "__proto__" is as unknown as any other.
    const field = Object.hasOwn(type.fields, name) ? type.fields[name] : undefined
    if (!field) return { key, expected: 'unknown field' }
    if (item === null || item === undefined) continue
    field.resolve()
    if (field.repeated) {
      if (!Array.isArray(item)) return { key, expected: `array of ${field.type}` }
      for (let i = 0; i < item.length; i++) {
        const problem = checkSingle(field, item[i], `${key}[${i}]`, opts)
        if (problem) return problem
      }
      continue
    }
    const problem = checkSingle(field, item, key, opts)
    if (problem) return problem
  }
  return null
}

/** The text a service answers with for a refused body. */
export function describeProblem(problem: CheckProblem): string {
  if (problem.expected === 'unknown field') return `参数错误: 未知字段 "${problem.key}"`
  if (!problem.key) return `参数错误: 请求体应为 ${problem.expected} 对象`
  return `参数错误: 字段 "${problem.key}" 应为 ${problem.expected}`
}
