// Measures what the feed needs before its first video plays, and Lighthouse's
// mobile performance score of the feed, against a fresh demo world.
//   node --import tsx bench/feed-critical-path.ts [--no-lighthouse]
// Lighthouse is fetched by npx on first use (it is not a dependency of the project).
import { buildAppIfStale } from '../scripts/lib/appBuild.ts'
import { findChromium } from '../scripts/lib/chromium.ts'
import { repoRoot } from '../scripts/lib/paths.ts'
import { measureCriticalPath, printCriticalPath } from './lib/criticalPath.ts'
import { withDemoWorld } from './lib/demoWorld.ts'
import { lighthouse, reportedAudits } from './lib/lighthouse.ts'
import { feedPlaying } from './lib/pagesReady.ts'

const BUDGET_GZIP_BYTES = 170 * 1024
const FEED = '/#/pages/home/video_index'

const found = findChromium(process.env)
if (!('path' in found)) throw new Error(found.missing)
const chromiumPath = found.path
if (!(await buildAppIfStale(repoRoot))) throw new Error('the app build failed')
await withDemoWorld(async (origin) => {
  const path = await measureCriticalPath(origin + FEED, chromiumPath, feedPlaying)
  printCriticalPath('Before the first video plays (HTML, JS, CSS)', path, BUDGET_GZIP_BYTES)
  if (process.argv.includes('--no-lighthouse')) return
  const result = lighthouse(origin + FEED, chromiumPath)
  if ('failed' in result) {
    console.log('\nLighthouse did not run:', result.failed)
    return
  }
  console.log(`\nLighthouse mobile performance: ${result.score.toFixed(2)} (target 0.95)`)
  for (const audit of reportedAudits) console.log(`  ${audit.padEnd(26)} ${result.audits[audit].displayValue}`)
})
