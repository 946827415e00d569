// `npm run bench [-- --short] [name...]`: runs every bench/<name>.bench.ts (or the named ones),
// prints each figure as a ratio against the baseline measured in the same run (medians, with their
// spread and the goal where there is one), and writes bench/out/results.json. `--short` runs a few
// rounds of each, for CI: a bench that cannot run to its end fails the command, a missed goal does
// not.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { BenchModule, BenchRow, Stats } from './lib'

const HERE = dirname(fileURLToPath(import.meta.url))

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  // Read by bench/lib.ts as the modules load, so it is set before the first import.
  if (args.includes('--short')) process.env.BENCH_SHORT = '1'
  const only = args.filter((a) => !a.startsWith('--'))
  const files = readdirSync(HERE)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only.length || only.includes(f.replace(/\.bench\.ts$/, '')))
    .sort()
  const results: Record<string, BenchRow[] | { error: string }> = {}
  let failed = false
  for (const file of files) {
    const name = file.replace(/\.bench\.ts$/, '')
    process.stdout.write(`\n== ${name}\n`)
    try {
      const mod = (await import(pathToFileURL(join(HERE, file)).href)) as { default?: BenchModule }
      if (typeof mod.default !== 'function') throw new Error(`${file} must default-export an async function returning figure rows`)
      // A browser that dies under a busy machine is not a figure: one more try, said aloud.
      const rows = await mod.default().catch((err: unknown) => {
        console.warn(`${name}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}; running it once more`)
        return mod.default!()
      })
      results[name] = rows
      for (const r of rows) printRow(r)
    } catch (err) {
      failed = true
      results[name] = { error: err instanceof Error ? err.message : String(err) }
      console.error(`${name} failed: ${results[name].error}`)
    }
  }
  const out = join(HERE, 'out')
  mkdirSync(out, { recursive: true })
  writeFileSync(join(out, 'results.json'), `${JSON.stringify({ at: new Date().toISOString(), results }, null, 2)}\n`)
  process.exitCode = failed ? 1 : 0
}

function spread(s: Stats | undefined, digits?: number): string {
  const f = (n: number) => (digits === undefined ? fmt(n) : n.toFixed(digits))
  return s ? ` [p25–p75 ${f(s.p25)}–${f(s.p75)}, min–max ${f(s.min)}–${f(s.max)}, n ${s.n}]` : ''
}

function printRow(r: BenchRow): void {
  const goal =
    r.goal !== undefined
      ? `  goal ratio ≤ ${r.goal.toFixed(2)}: ${r.ratio <= r.goal ? 'met' : `missed by ${(r.ratio - r.goal).toFixed(2)}`}`
      : r.limit !== undefined
        ? `  goal ≤ ${r.limit} ${r.unit}: ${r.value <= r.limit ? 'met' : `missed by ${fmt(r.value - r.limit)} ${r.unit}`}`
        : ''
  console.log(`${r.figure}\n    ${r.shown ?? `${fmt(r.value)} ${r.unit}`}${spread(r.valueStats)}\n    vs ${fmt(r.baseline)} ${r.unit}${spread(r.baselineStats)}${r.note ? ` (baseline: ${r.note})` : ''}\n    ratio ${r.ratio.toFixed(2)}${goal}`)
  if (r.ratioStats) {
    const p75 = r.ratioStats.p75
    const atP75 = r.goal !== undefined ? `  goal at p75: ${p75 <= r.goal ? 'met' : `missed by ${(p75 - r.goal).toFixed(2)}`}` : ''
    console.log(`    per-round ratio: median ${r.ratioStats.median.toFixed(2)}, p75 ${p75.toFixed(2)}${spread(r.ratioStats, 2)}${atP75}`)
  }
  for (const line of r.detail ?? []) console.log(`      ${line}`)
}

function fmt(n: number): string {
  return n >= 100 ? n.toFixed(0) : n >= 1 ? n.toFixed(2) : n.toPrecision(3)
}

void main()
