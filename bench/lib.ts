// Shared pieces of the bench modules. A module is a file bench/<name>.bench.ts whose default export
// is an async function returning figure rows; bench/run.ts runs them all.
export { chromiumPath } from '../config/chromium.mjs'

export interface BenchRow {
  /** What is measured, e.g. "feed reply decode (16 items)". */
  figure: string
  /** The measured value. */
  value: number
  /** The baseline, measured in the same run. */
  baseline: number
  /** Unit of value and baseline. */
  unit: string
  /** value / baseline: below 1 beats the baseline. */
  ratio: number
  /** What the baseline is. */
  note?: string
}

export type BenchModule = () => Promise<BenchRow[]>

export function ratioRow(figure: string, value: number, baseline: number, unit: string, note?: string): BenchRow {
  return { figure, value, baseline, unit, ratio: value / baseline, note }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * Per-call time in microseconds of two synchronous functions, measured in alternating rounds so
 * that both see the same machine state; the median round of each is kept.
 */
export function compareSync(subject: () => unknown, baseline: () => unknown, rounds = 9, roundMs = 150): { subject: number; baseline: number } {
  const perCall = (fn: () => unknown) => {
    let calls = 0
    const start = performance.now()
    let now = start
    while (now - start < roundMs) {
      for (let i = 0; i < 100; i++) fn()
      calls += 100
      now = performance.now()
    }
    return ((now - start) * 1000) / calls
  }
  // Warm both up before measuring.
  perCall(subject)
  perCall(baseline)
  const a: number[] = []
  const b: number[] = []
  for (let i = 0; i < rounds; i++) {
    a.push(perCall(subject))
    b.push(perCall(baseline))
  }
  return { subject: median(a), baseline: median(b) }
}
