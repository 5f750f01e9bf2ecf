/*
 * Makes the static folder reachable under the same "static/" prefix in development and in the
 * build. The dev server answers each request straight from disk, while the build walks the folder
 * and emits its files unchanged, without hashed names.
 */
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

const staticRoot = resolve(import.meta.dirname, '../static')

const contentTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? listFiles(path) : [path]
  })
}

// Screens name their pictures as "static/…" relative to the page, so the
// folder ships as-is under that prefix instead of Vite's flattened public dir.
export function staticAssets(): Plugin {
  return {
    name: 'lanhe-static-assets',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        // The mount strips its prefix, so "/static/a/b.png?v=1" arrives as "/a/b.png?v=1". The
        // added dot makes it relative; a leading slash would make resolve discard staticRoot.
        const path = resolve(staticRoot, '.' + decodeURIComponent((req.url ?? '').split('?')[0]))
        // The separator keeps a sibling folder such as "static-old" from matching; directories and
        // absent files fall through to the next handler.
        if (!path.startsWith(staticRoot + sep) || !statSync(path, { throwIfNoEntry: false })?.isFile()) return next()
        const ext = path.slice(path.lastIndexOf('.'))
        res.setHeader('Content-Type', contentTypes[ext] ?? 'application/octet-stream')
        createReadStream(path).pipe(res)
      })
    },
    generateBundle() {
      for (const file of listFiles(staticRoot)) {
        this.emitFile({
          type: 'asset',
          fileName: 'static/' + relative(staticRoot, file).split(sep).join('/'),
          source: readFileSync(file),
        })
      }
    },
  }
}
