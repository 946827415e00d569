// Set-up of every test run, unit and browser: a test ends with nothing on the console that it did
// not capture (see quiet-console.ts).
import { afterAll, afterEach } from 'vitest'
import { checkConsole, quietConsole } from './quiet-console'

quietConsole()
afterEach(() => checkConsole('the test'))
afterAll(() => checkConsole('the file, outside its tests,'))
