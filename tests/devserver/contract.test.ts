// The app and the stand-in share one table of endpoints: the stand-in serves each row once, under
// the row's service, path and messages, and nothing the table lacks.
import { describe, expect, it } from 'vitest'
import * as contract from '@/src/api/contract'
import { loadAreaFiles } from '@/devserver/main'

const key = (service: string, path: string) => `${service} ${path}`

describe('the contract table and the stand-in', () => {
  it('serves every endpoint of the table once, with the messages the table names', async () => {
    const { PACKAGE: _packages, messagePath: _path, ...groups } = contract
    const rows: contract.Endpoint[] = Object.values(groups).flatMap((group) => Object.values(group))
    const served = (await loadAreaFiles()).flatMap((area) => area.endpoints)
    expect(served.map((e) => key(e.service, e.path)).sort()).toEqual(rows.map((r) => key(r.root, r.path)).sort())
    for (const row of rows) {
      const endpoint = served.find((e) => e.service === row.root && e.path === row.path)
      expect([endpoint?.request, endpoint?.response]).toEqual([contract.messagePath(row.root, row.request), contract.messagePath(row.root, row.response)])
    }
  })
})
