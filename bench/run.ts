// `npm run bench [name...]`: runs every bench/<name>.bench.ts (or the named ones), prints each
// figure as a ratio against the baseline measured in the same run, and writes bench/out/results.json.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { BenchModule, BenchRow } from './lib'

const HERE = dirname(fileURLToPath(import.meta.url))

async function main(): Promise<void> {
  const only = process.argv.slice(2)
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
      const rows = await mod.default()
      results[name] = rows
      for (const r of rows) {
        const note = r.note ? `  (baseline: ${r.note})` : ''
        console.log(`${r.figure.padEnd(48)} ${fmt(r.value)} ${r.unit} vs ${fmt(r.baseline)} ${r.unit}  ratio ${r.ratio.toFixed(2)}${note}`)
      }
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

function fmt(n: number): string {
  return n >= 100 ? n.toFixed(0) : n >= 1 ? n.toFixed(2) : n.toPrecision(3)
}

void main()
