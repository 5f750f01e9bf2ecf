// The feed, the product page and the sign-in page on a fresh demo world: the HTML, JS and CSS
// each needs before it shows its content, and Lighthouse's mobile performance of each over
// several runs (median and range).
//   node --import tsx bench/page-scores.ts [--runs=5] [--only=feed,product,sign-in] [--no-lighthouse]
// Lighthouse is fetched by npx on first use (it is not a dependency of the project).
import { buildAppIfStale } from '../scripts/lib/appBuild.ts'
import { findChromium } from '../scripts/lib/chromium.ts'
import { repoRoot } from '../scripts/lib/paths.ts'
import { measureCriticalPath, printCriticalPath, type ReadyCheck } from './lib/criticalPath.ts'
import { withDemoWorld } from './lib/demoWorld.ts'
import { lighthouse, reportedAudits, type LighthouseResult } from './lib/lighthouse.ts'
import { feedPlaying, productShown, signInShown } from './lib/pagesReady.ts'

const BUDGET_GZIP_BYTES = 80 * 1024

interface MeasuredPage {
  name: string
  path: string
  ready: ReadyCheck
  readyText: string
}

const measured: readonly MeasuredPage[] = [
  { name: 'feed', path: '/#/pages/home/video_index', ready: feedPlaying, readyText: 'its first video plays' },
  // The demo world's first product has a former price, service promises and more pictures.
  { name: 'product page', path: '/#/pages/home/sp_detail?id=1', ready: productShown, readyText: 'its picture and name show' },
  { name: 'sign-in page', path: '/#/pages/user/login', ready: signInShown, readyText: 'its sign-in button shows' },
]

const option = (name: string) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3)
const runs = Number(option('runs') ?? 5)
// Pages by the beginnings of their names.
const only = option('only')?.split(',')
const pages = measured.filter((page) => !only || only.some((start) => page.name.startsWith(start)))

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

function printScores(name: string, results: LighthouseResult[]): void {
  const scores = results.map((result) => result.score)
  console.log(
    `  ${name.padEnd(13)} median ${median(scores).toFixed(2)}  range ${Math.min(...scores).toFixed(2)}–${Math.max(...scores).toFixed(2)}  (${scores.map((score) => score.toFixed(2)).join(' ')})`,
  )
  for (const audit of reportedAudits) {
    const values = results.map((result) => result.audits[audit].numericValue)
    const shown = audit === 'cumulative-layout-shift' ? values.map((value) => value.toFixed(3)) : values.map((value) => `${Math.round(value)} ms`)
    console.log(`    ${audit.padEnd(26)} median ${audit === 'cumulative-layout-shift' ? median(values).toFixed(3) : `${Math.round(median(values))} ms`}  (${shown.join(', ')})`)
  }
}

const found = findChromium(process.env)
if (!('path' in found)) throw new Error(found.missing)
const chromiumPath = found.path
if (!(await buildAppIfStale(repoRoot))) throw new Error('the app build failed')
await withDemoWorld(async (origin) => {
  for (const page of pages) {
    const path = await measureCriticalPath(origin + page.path, chromiumPath, page.ready)
    printCriticalPath(`The ${page.name} before ${page.readyText} (HTML, JS, CSS)`, path, BUDGET_GZIP_BYTES)
  }
  if (process.argv.includes('--no-lighthouse')) return
  // Rounds take the pages in turn, so a busy moment of the machine does not fall on one page alone.
  const results = new Map<string, LighthouseResult[]>(pages.map((page) => [page.name, []]))
  for (let round = 0; round < runs; round++) {
    for (const page of pages) {
      const result = lighthouse(origin + page.path, chromiumPath)
      if ('failed' in result) console.log(`\nLighthouse did not run on the ${page.name}:`, result.failed)
      else results.get(page.name)?.push(result)
    }
  }
  console.log(`\nLighthouse mobile performance over ${runs} runs (target 0.98):`)
  for (const [name, pageResults] of results) if (pageResults.length > 0) printScores(name, pageResults)
})
