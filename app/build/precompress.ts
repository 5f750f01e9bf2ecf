import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const compressible = /\.(js|css|html|svg|json)$/

// The server sends .br/.gz siblings as they are, so the phone gets small
// assets without the server compressing on every request.
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'lanhe-precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = join(config.root, config.build.outDir)
    },
    closeBundle() {
      const walk = (dir: string): void => {
        for (const entry of readdirSync(dir, { withFileTypes: true })) {
          const path = join(dir, entry.name)
          if (entry.isDirectory()) walk(path)
          else if (compressible.test(entry.name)) {
            const data = readFileSync(path)
            writeFileSync(path + '.gz', gzipSync(data, { level: 9 }))
            writeFileSync(path + '.br', brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
          }
        }
      }
      // A failed build leaves nothing to compress; let its own error show.
      if (existsSync(outDir)) walk(outDir)
    },
  }
}
