// Reads the app's settings: the documented defaults in .env.example, then .env and .env.local
// when present, then the process environment. Shared by the build, the stand-in and the tests so
// that all three agree on origins, client id and signing values.
import { readFileSync, existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

function parseEnv(text) {
  const out = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq < 1) continue
    let value = line.slice(eq + 1).trim()
    if (/^(["']).*\1$/.test(value)) value = value.slice(1, -1)
    out[line.slice(0, eq).trim()] = value
  }
  return out
}

export function loadSettings(env = process.env) {
  const settings = {}
  for (const name of ['.env.example', '.env', '.env.local']) {
    const file = join(ROOT, name)
    if (existsSync(file)) Object.assign(settings, parseEnv(readFileSync(file, 'utf8')))
  }
  for (const key of Object.keys(settings)) {
    if (env[key] !== undefined && env[key] !== '') settings[key] = env[key]
  }
  return settings
}
