// Each request module registers only the codecs its calls name: the scan must find every call,
// however it is written, and refuse one whose messages it cannot read.
import { describe, expect, it } from 'vitest'
import { scanCalls } from '@/scripts/proto-gen.mjs'

describe('scanning the calls of a request module', () => {
  it.each([
    ['one line', `return tarnelCall<R>('/a', 'AReq', 'AResp', body)`, [{ root: 'tarnel', request: 'AReq', response: 'AResp', protobufBody: false }]],
    [
      'options over several lines, a generic with a generic inside',
      `return dumoCall<Page<Item>>(\n  '/b',\n  'BReq',\n  'BResp',\n  undefined,\n  { CONTENT_TYPE: 'proto' },\n)\nreturn userCall<R>(URL, 'CReq', 'CResp', b)`,
      [
        { root: 'dumo', request: 'BReq', response: 'BResp', protobufBody: true },
        { root: 'user', request: 'CReq', response: 'CResp', protobufBody: false },
      ],
    ],
    ['the import line and no call', `import { dumoCall, tarnelCall } from './call'`, []],
  ])('%s', (_name, source, calls) => {
    expect(scanCalls(source)).toEqual(calls)
  })

  it('refuses a call whose message names are not literals', () => {
    expect(() => scanCalls(`tarnelCall<R>('/a', requestName, 'AResp', body)`)).toThrow(/string literals/)
  })

})
