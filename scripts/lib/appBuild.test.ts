/*
 * Checks `appBuildIsStale` against a throwaway app folder whose modification times are set by
 * hand. Every test starts with all inputs dated a day before `built`; most then write
 * dist/index.html at `built` and move one input to `later`. Fixed dates make the outcome
 * independent of the clock and of how fast the files are written.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appBuildIsStale } from './appBuild.ts'

let app: string
const earlier = new Date('2024-01-01T00:00:00Z')
const built = new Date('2024-01-02T00:00:00Z')
const later = new Date('2024-01-03T00:00:00Z')

function file(path: string, time: Date) {
  const full = join(app, path)
  mkdirSync(join(full, '..'), { recursive: true })
  writeFileSync(full, '')
  utimesSync(full, time, time)
}

function folder(path: string, time: Date) {
  utimesSync(join(app, path), time, time)
}

beforeEach(() => {
  app = mkdtempSync(join(tmpdir(), 'lanhe-app-'))
  for (const path of ['src/shell/pages.ts', 'static/image/home.png', 'build/precompress.ts', 'index.html', 'vite.config.ts']) {
    file(path, earlier)
  }
  // Creating the files has just set their folders' times to now, which is after `built`; unless
  // they are set back, every build would look stale.
  for (const path of ['src/shell', 'src', 'static/image', 'static', 'build']) folder(path, earlier)
})

afterEach(() => rmSync(app, { recursive: true, force: true }))

describe('appBuildIsStale', () => {
  it('is stale without a build', () => {
    expect(appBuildIsStale(app)).toBe(true)
  })

  it('is current when the build is newer than every input', () => {
    file('dist/index.html', built)
    expect(appBuildIsStale(app)).toBe(false)
  })

  it.each(['src/shell/pages.ts', 'static/image/home.png', 'build/precompress.ts', 'index.html', 'vite.config.ts'])(
    'is stale after a change to %s',
    (path) => {
      file('dist/index.html', built)
      file(path, later)
      expect(appBuildIsStale(app)).toBe(true)
    },
  )

  it('is stale after a file was removed from a source folder', () => {
    file('dist/index.html', built)
    // Removing a file leaves only a newer folder time behind, so setting that time stands for the
    // removal.
    folder('src/shell', later)
    expect(appBuildIsStale(app)).toBe(true)
  })
})
