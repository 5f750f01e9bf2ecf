/*
 * Checks the lookup order of `findChromium` with small fake programs in a temporary folder. The
 * environment and the Debian path are both passed in, so a Chromium installed on the machine
 * cannot affect the results.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findChromium } from './chromium.ts'

let dir: string

function program(path: string, mode = 0o755) {
  const full = join(dir, path)
  mkdirSync(join(full, '..'), { recursive: true })
  writeFileSync(full, '#!/bin/sh\n')
  // The mode is set after writing, so 0o755 or 0o644 applies exactly, whatever the umask.
  chmodSync(full, mode)
  return full
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lanhe-chromium-'))
})

afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('findChromium', () => {
  it('takes CHROMIUM_PATH first', () => {
    const chosen = program('own/chrome')
    const debian = program('usr/bin/chromium')
    expect(findChromium({ CHROMIUM_PATH: chosen }, debian)).toEqual({ path: chosen })
  })

  it('reports a CHROMIUM_PATH that is no program instead of looking elsewhere', () => {
    // A usable Debian program is present on purpose: only a lookup that stops at the bad
    // CHROMIUM_PATH can report it missing.
    const debian = program('usr/bin/chromium')
    const notExecutable = program('own/chrome', 0o644)
    expect(findChromium({ CHROMIUM_PATH: notExecutable }, debian)).toEqual({ missing: expect.stringContaining(notExecutable) })
  })

  it("prefers Debian's path to PATH", () => {
    const debian = program('usr/bin/chromium')
    program('bin/chromium')
    expect(findChromium({ PATH: join(dir, 'bin') }, debian)).toEqual({ path: debian })
  })

  it('falls back to chromium on PATH', () => {
    const onPath = program('second/chromium')
    // The earlier PATH folder holds a chromium without execute permission, which must be passed
    // over for the one in the second folder.
    program('first/chromium', 0o644)
    const PATH = [join(dir, 'first'), join(dir, 'second')].join(':')
    expect(findChromium({ PATH }, join(dir, 'nowhere'))).toEqual({ path: onPath })
  })

  it('names the install command when nothing is found', () => {
    expect(findChromium({ PATH: join(dir, 'bin') }, join(dir, 'nowhere'))).toEqual({
      missing: expect.stringContaining('apt-get install -y chromium fonts-wqy-microhei'),
    })
  })
})
