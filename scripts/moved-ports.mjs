// Prints every service origin and port setting of .env.example moved to another port
// (KEY=VALUE lines), for a test run that proves no test depends on the default ports.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from '../config/settings.mjs'

const SHIFT = Number(process.argv[2] || 20000)

for (const line of readFileSync(join(ROOT, '.env.example'), 'utf8').split(/\r?\n/)) {
  const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim())
  if (!m) continue
  const [, key, value] = m
  if (key.endsWith('_PORT')) {
    console.log(`${key}=${Number(value) + SHIFT}`)
  } else if (key.endsWith('_ORIGIN')) {
    const url = new URL(value)
    url.port = String(Number(url.port || 80) + SHIFT)
    console.log(`${key}=${url.origin}`)
  }
}
