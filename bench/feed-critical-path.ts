// Measures what the feed needs before its first video plays, and Lighthouse's
// mobile performance score of the feed, against a fresh demo world.
//   node --import tsx bench/feed-critical-path.ts [--no-lighthouse]
// Lighthouse is fetched by npx on first use (it is not a dependency of the project).
import { spawnSync } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { buildAppIfStale } from '../scripts/lib/appBuild.ts'
import { findChromium } from '../scripts/lib/chromium.ts'
import { repoRoot } from '../scripts/lib/paths.ts'
import { launchService, type ServiceProcess } from '../scripts/lib/services.ts'
import { freePort } from '../scripts/lib/ports.ts'

const BUDGET_GZIP_BYTES = 170 * 1024
const FEED = '/#/pages/home/video_index'


async function startWorld(dataDir: string): Promise<{ origin: string; services: ServiceProcess[] }> {
  const env: NodeJS.ProcessEnv = { ...process.env, DEMO_WORLD: '1', DATA_DIR: dataDir }
  delete env.DATABASE_URL
  const launch = (workspace: string, extra: NodeJS.ProcessEnv) =>
    launchService({ name: workspace, entry: join(repoRoot, workspace, 'src/main.ts'), cwd: join(repoRoot, workspace), env: { ...env, ...extra } })
  const standIns = launch('stand-ins', { STANDINS_PORT: '0' })
  const { port: standInsPort } = await standIns.listening
  const port = await freePort()
  const origin = `http://localhost:${port}`
  const server = launch('server', { PORT: String(port), STANDINS_PORT: String(standInsPort), PUBLIC_ORIGIN: origin })
  await server.listening
  return { origin, services: [standIns, server] }
}

async function criticalPath(origin: string, executablePath: string): Promise<void> {
  const browser = await chromium.launch({ executablePath })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const loaded: { url: string; type: string; bytes: number; gzip: number }[] = []
  let started = false
  page.on('response', async (response) => {
    const type = response.request().resourceType()
    if (started || !['document', 'script', 'stylesheet'].includes(type)) return
    const body = await response.body().catch(() => Buffer.alloc(0))
    loaded.push({ url: response.url().replace(origin, ''), type, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length })
  })
  const begin = Date.now()
  await page.goto(origin + FEED)
  await page.waitForFunction(() => [...document.querySelectorAll('video')].some((video) => !video.paused && video.currentTime > 0), null, { timeout: 30_000 })
  started = true
  const elapsed = Date.now() - begin
  await browser.close()

  const total = loaded.reduce((sum, item) => sum + item.gzip, 0)
  console.log('\nBefore the first video plays (HTML, JS, CSS):')
  for (const item of loaded) console.log(`  ${item.type.padEnd(10)} ${(item.gzip / 1024).toFixed(1).padStart(6)} KB gzip  ${item.url}`)
  console.log(`  total      ${(total / 1024).toFixed(1).padStart(6)} KB gzip (budget ${BUDGET_GZIP_BYTES / 1024} KB): ${total <= BUDGET_GZIP_BYTES ? 'within' : 'OVER'}`)
  console.log(`  first video playing after ${elapsed} ms (local, no throttling)`)
}

function lighthouse(origin: string, executablePath: string): void {
  const result = spawnSync(
    'npx',
    ['-y', 'lighthouse@12.8.2', origin + FEED, '--only-categories=performance', '--output=json', '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-background-networking --disable-component-update --disable-sync --no-first-run'],
    { env: { ...process.env, CHROME_PATH: executablePath }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  )
  if (result.status !== 0) {
    console.log('\nLighthouse did not run:', result.stderr.split('\n').slice(-5).join('\n'))
    return
  }
  const report = JSON.parse(result.stdout) as { categories: { performance: { score: number } }; audits: Record<string, { displayValue?: string }> }
  console.log(`\nLighthouse mobile performance: ${report.categories.performance.score.toFixed(2)} (target 0.95)`)
  for (const audit of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']) {
    console.log(`  ${audit.padEnd(26)} ${report.audits[audit]?.displayValue ?? '-'}`)
  }
}

const found = findChromium(process.env)
if (!('path' in found)) throw new Error(found.missing)
if (!(await buildAppIfStale(repoRoot))) throw new Error('the app build failed')
const dataDir = await mkdtemp(join(tmpdir(), 'lanhe-bench-'))
const world = await startWorld(dataDir)
try {
  await criticalPath(world.origin, found.path)
  if (!process.argv.includes('--no-lighthouse')) lighthouse(world.origin, found.path)
} finally {
  await Promise.all(world.services.map((service) => service.stop()))
  await rm(dataDir, { recursive: true, force: true })
}
