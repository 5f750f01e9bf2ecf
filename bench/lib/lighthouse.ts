/*
 * Runs Lighthouse as a blocking child process and reduces its JSON report to the score and the
 * listed audits, turning a non-zero exit into a `failed` value that callers test for first.
 */
import { spawnSync } from 'node:child_process'

/** The audits each report prints beside the score. */
export const reportedAudits = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'] as const

export interface LighthouseResult {
  /**
   * A fraction from 0 to 1, so 0.95 is what Lighthouse's own page shows as 95.
   */
  score: number
  audits: Record<(typeof reportedAudits)[number], { displayValue: string; numericValue: number }>
}

/** Lighthouse's mobile performance run of one address (Lighthouse 12 through npx); the reason when it did not run. */
export function lighthouse(url: string, executablePath: string): LighthouseResult | { failed: string } {
  // The whole report arrives on stdout; beyond `maxBuffer`, Node would kill the child and leave
  // its status null.
  const result = spawnSync(
    'npx',
    ['-y', 'lighthouse@12.8.2', url, '--only-categories=performance', '--output=json', '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-background-networking --disable-component-update --disable-sync --no-first-run'],
    { env: { ...process.env, CHROME_PATH: executablePath }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  )
  if (result.status !== 0) return { failed: result.stderr.split('\n').slice(-5).join('\n') }
  const report = JSON.parse(result.stdout) as {
    categories: { performance: { score: number } }
    audits: Record<string, { displayValue?: string; numericValue?: number }>
  }
  // An audit absent from the report becomes "-" and NaN, so a caller can print every listed name
  // without checking.
  const audits = Object.fromEntries(
    reportedAudits.map((name) => [name, { displayValue: report.audits[name]?.displayValue ?? '-', numericValue: report.audits[name]?.numericValue ?? NaN }]),
  ) as LighthouseResult['audits']
  return { score: report.categories.performance.score, audits }
}
