// Starts the stand-in for one test file and puts its data back before each test. Files that start
// a stand-in take turns on its fixed ports, so the start may wait for another file to finish.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startStandIn, type StandIn, type StandInOptions } from '@/devserver/main'

export const STAND_IN_START_TIMEOUT_MS = 200_000

export function useStandIn(opts: StandInOptions = {}): { current(): StandIn } {
  let standIn: StandIn | null = null
  beforeAll(async () => {
    standIn = await startStandIn({ quiet: true, ...opts })
  }, STAND_IN_START_TIMEOUT_MS)
  afterAll(() => standIn?.close())
  beforeEach(() => standIn?.reset())
  return {
    current: () => {
      if (!standIn) throw new Error('the stand-in has not started')
      return standIn
    },
  }
}
