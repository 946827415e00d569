// Each request module registers only the codecs its calls name: the contract must be read row by
// row, the scan must find every call however it is written, and refuse one it cannot look up.
import { describe, expect, it } from 'vitest'
import { readContract, readEndpoints, scanCalls } from '@/scripts/proto-gen.mjs'

/**
 * Two groups and three rows stand in for the contract here. Row `two` alone carries the fifth
 * argument 'proto', which is what turns protobufBody true in B below; without it the flag reads
 * false, as in A and C.
 */
const table = readContract(
  [
    'export const a = {',
    "  one: ep('tarnel', '/a', 'AReq', 'AResp'),",
    "  two: ep('dumo', '/b', 'BReq', 'BResp', 'proto'),",
    '}',
    '',
    'export const b = {',
    "  three: ep('user', '/c', 'CReq', 'CResp'),",
    '}',
  ].join('\n'),
)

const A = { root: 'tarnel', path: '/a', request: 'AReq', response: 'AResp', protobufBody: false }
const B = { root: 'dumo', path: '/b', request: 'BReq', response: 'BResp', protobufBody: true }
const C = { root: 'user', path: '/c', request: 'CReq', response: 'CResp', protobufBody: false }

describe('the contract and the calls of a request module', () => {
  it.each([
    ['one line', `return call(a.one, body)`, [A]],
    ['options over several lines, another group', `return call(\n  a.two,\n  undefined,\n  { toast: false },\n)\nreturn call(b.three, b)`, [B, C]],
    ['the import line and no call', `import { call, pick } from './call'`, []],
    ['a method named call is no call', `return Object.prototype.hasOwnProperty.call(x, 'k')`, []],
  ])('%s', (_name, source, calls) => {
    // toEqual compares order and count too: the second case must give B before C, as the calls
    // stand in the source.
    expect(scanCalls(source, table)).toEqual(calls)
  })

  it.each([
    ['an endpoint given by a variable', `call(endpoint, body)`, /group\.row/],
    ['a row the contract lacks', `call(a.four, body)`, /no endpoint a\.four/],
  ])('refuses %s', (_name, source, message) => {
    // An endpoint that cannot be looked up must throw; returning a shorter list would hide the
    // call whose codec is needed.
    expect(() => scanCalls(source, table)).toThrow(message)
  })

  it('refuses a row written over several lines', () => {
    // The same row as `one` in the table, broken after the bracket, so the line break alone causes
    // the refusal.
    expect(() => readContract("export const a = {\n  one: ep(\n    'tarnel', '/a', 'AReq', 'AResp'),\n}")).toThrow(/one line/)
  })

  it('reads every row of the app contract, each endpoint once', () => {
    const contract = readEndpoints()
    const rows = [...contract.values()].flatMap((g) => [...g.values()])
    // Uniqueness below would also hold for an empty list, so this floor catches a reader that
    // finds too few rows.
    expect(rows.length).toBeGreaterThan(80)
    expect(new Set(rows.map((r) => `${r.root} ${r.path}`)).size).toBe(rows.length)
  })
})
