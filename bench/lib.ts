// Shared pieces of the bench modules. A module is a file bench/<name>.bench.ts whose default export
// is an async function returning figure rows; bench/run.ts runs them all.
export { chromiumPath } from '../config/chromium.mjs'
export { compareSync, median, stats, type Stats } from './timing'
import type { Stats } from './timing'
import { stats } from './timing'

export interface BenchRow {
  /** What is measured, e.g. "feed reply decode (16 items)". */
  figure: string
  /** The measured value (a median). */
  value: number
  /** The baseline, measured in the same run (a median). */
  baseline: number
  /** Unit of value and baseline. */
  unit: string
  /** value / baseline: below 1 beats the baseline. */
  ratio: number
  /** What the baseline is. */
  note?: string
  valueStats?: Stats
  baselineStats?: Stats
  /**
   * Where value and baseline were measured in pairs (one of each per round), each round's own
   * ratio: its median and its spread, and the goal is judged at its p75 as well.
   */
  ratioStats?: Stats
  /** The ratio the app aims to stay within. */
  goal?: number
  /** The value the app aims to stay within, in the row's unit. */
  limit?: number
  /** Lines printed under the row (chunk lists and the like). */
  detail?: string[]
  /** Printed in place of the value where a number would mislead ("none over 50 ms"). */
  shown?: string
}

export type BenchModule = () => Promise<BenchRow[]>

/**
 * `npm run bench -- --short` (BENCH_SHORT=1): a few rounds of everything, so that CI runs every
 * bench end to end in a couple of minutes; its figures are printed, not judged.
 */
export const SHORT = process.env.BENCH_SHORT === '1'

/** A bench's round count: its own setting from the environment, else the full or the short count. */
export function rounds(full: number, short: number, setting?: string): number {
  const set = Number(setting ? process.env[setting] : NaN)
  return Math.max(1, Number.isFinite(set) && set > 0 ? set : SHORT ? short : full)
}

export function ratioRow(figure: string, value: number, baseline: number, unit: string, note?: string): BenchRow {
  return { figure, value, baseline, unit, ratio: value / baseline, note }
}

/** The browser reports a task as long from 50 ms on: shorter ones are not seen at all. */
export const LONG_TASK_MS = 50

/**
 * The longest long task seen against a budget. With none seen the row says "none over 50 ms":
 * a 0 would claim a measurement of tasks the browser does not report.
 */
export function longestTaskRow(figure: string, tasks: number[], budget: number, note: string): BenchRow {
  const row: BenchRow = { ...ratioRow(figure, tasks.length ? Math.max(...tasks) : 0, budget, 'ms', note), limit: budget }
  return tasks.length ? row : { ...row, shown: `none over ${LONG_TASK_MS} ms` }
}

/**
 * A row from paired samples, `value[i]` and `baseline[i]` measured in the same round: the medians
 * compared as in statsRow, and each round's ratio kept, so the row tells the p75 as well.
 */
export function pairedRow(figure: string, value: number[], baseline: number[], unit: string, opts: { note?: string; goal?: number; limit?: number; detail?: string[] } = {}): BenchRow {
  if (value.length !== baseline.length) throw new Error(`${figure}: ${value.length} values against ${baseline.length} baselines`)
  return { ...statsRow(figure, value, baseline, unit, opts), ratioStats: stats(value.map((v, i) => v / baseline[i])) }
}

/** A row from two samples: medians compared, spreads kept for printing. */
export function statsRow(figure: string, value: number[], baseline: number[], unit: string, opts: { note?: string; goal?: number; limit?: number; detail?: string[] } = {}): BenchRow {
  const a = stats(value)
  const b = stats(baseline)
  return { figure, value: a.median, baseline: b.median, unit, ratio: a.median / b.median, valueStats: a, baselineStats: b, ...opts }
}

