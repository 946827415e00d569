// The app's layers, enforced on every import: the runtime layer stands alone, shared components
// know no page, and a page reaches outside its own route folder only for shared code.
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const SOURCES = '{ts,vue}'
// Deep enough for every page folder; a deeper file would only miss the relative-climb check.
const MAX_DEPTH = 6

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })

/** The route folders: one per area under `pages/`. */
export function routeFolders(root = ROOT) {
  return readdirSync(join(root, 'pages'), { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name)
    .sort()
}

const platform = {
  files: [`src/platform/**/*.${SOURCES}`],
  rules: restrict([
    {
      regex: '^(\\.\\./|@/(?!src/platform/))',
      message: 'src/platform is the bottom layer: it imports only its own modules and libraries.',
    },
  ]),
}

const components = {
  files: [`components/**/*.${SOURCES}`],
  rules: restrict([
    {
      regex: '^(@/|(\\.\\./)+)pages/',
      message: 'A shared component never imports a page: move what both need into components/ or src/.',
    },
  ]),
}

function pageBlocks(area) {
  const otherArea = {
    regex: `^@/pages/(?!${escape(area)}/)`,
    message: `A page imports nothing of another route folder: shared blocks live in components/, shared logic in src/.`,
  }
  return Array.from({ length: MAX_DEPTH }, (_, i) => {
    const depth = i + 1
    return {
      files: [`pages/${area}/${'*/'.repeat(depth - 1)}*.${SOURCES}`],
      rules: restrict([
        otherArea,
        {
          regex: `^(\\.\\./){${depth}}`,
          message: 'Leave the route folder through "@/" so the layer rules can see where an import goes.',
        },
      ]),
    }
  })
}

/** Flat-config blocks, one set per layer; later blocks never overlap earlier ones. */
export function layerBlocks(root = ROOT) {
  return [platform, components, ...routeFolders(root).flatMap(pageBlocks)]
}
