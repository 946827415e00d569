// Timing and its statistics, shared by the bench modules in Node and the bench pages in Chromium.

/** Median and spread of a sample: the middle half (p25 to p75) and the extremes. */
export interface Stats {
  median: number
  p25: number
  p75: number
  min: number
  max: number
  n: number
}

function quantile(sorted: number[], q: number): number {
  if (!sorted.length) return NaN
  const at = (sorted.length - 1) * q
  const lo = Math.floor(at)
  const hi = Math.ceil(at)
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo)
}

export function stats(values: number[]): Stats {
  const s = [...values].sort((x, y) => x - y)
  return { median: quantile(s, 0.5), p25: quantile(s, 0.25), p75: quantile(s, 0.75), min: s[0], max: s[s.length - 1], n: s.length }
}

export function median(values: number[]): number {
  return stats(values).median
}

/**
 * Per-call times in microseconds of two synchronous functions, measured in alternating rounds so
 * that both see the same machine state; every round's figure is kept.
 */
export function compareSync(subject: () => unknown, baseline: () => unknown, rounds = 20, roundMs = 100): { subject: number[]; baseline: number[] } {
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
  return { subject: a, baseline: b }
}
