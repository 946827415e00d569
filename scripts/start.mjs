// `npm start`: the app's Vite dev server on APP_PORT and the backend stand-in, together. When one
// of them stops, the other is stopped too.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { ROOT } from '../config/settings.mjs'

const bin = (name) => join(ROOT, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name)

const children = [
  ['stand-in', bin('tsx'), ['devserver/main.ts']],
  ['app', bin('vite'), []],
].map(([name, command, args]) => {
  const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env: process.env })
  child.on('exit', (code, signal) => {
    console.log(`[start] ${name} stopped (${signal ?? code})`)
    stopAll(code ?? 1)
  })
  return child
})

let stopping = false
function stopAll(code) {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  setTimeout(() => process.exit(code), 500).unref()
}

process.on('SIGINT', () => stopAll(0))
process.on('SIGTERM', () => stopAll(0))
