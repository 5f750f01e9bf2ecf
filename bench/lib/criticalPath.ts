import { gzipSync } from 'node:zlib'
import { chromium, type Page } from 'playwright-core'

/** One HTML, JS or CSS file a page asked for before it was ready. */
export interface LoadedFile {
  url: string
  type: string
  gzip: number
}

export interface CriticalPath {
  files: LoadedFile[]
  gzip: number
  /** From navigation to ready, on this machine without throttling. */
  elapsedMs: number
}

/** Holds once a page is ready; run in the page on every frame, so it may use nothing from outside itself. */
export type ReadyCheck = () => boolean

const counted = ['document', 'script', 'stylesheet']

/**
 * The HTML, JS and CSS a page asks for before it is ready, each measured gzipped at level 9, in a
 * phone-sized window. The page's own resource timing decides what was asked for before: a file
 * deliberately fetched after the ready moment is not on the critical path, however soon it follows.
 */
export async function measureCriticalPath(url: string, executablePath: string, ready: ReadyCheck): Promise<CriticalPath> {
  const browser = await chromium.launch({ executablePath })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    const bodies = new Map<string, Promise<{ type: string; gzip: number }>>()
    page.on('response', (response) => {
      const type = response.request().resourceType()
      if (!counted.includes(type)) return
      bodies.set(
        response.url(),
        response.body().then(
          (body) => ({ type, gzip: gzipSync(body, { level: 9 }).length }),
          () => ({ type, gzip: 0 }),
        ),
      )
    })
    const readyAt = await watchReady(page, url, ready)
    const asked = await page.evaluate(
      (before) => [
        location.href.split('#')[0],
        ...performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= before)
          .map((entry) => entry.name),
      ],
      readyAt,
    )
    const origin = new URL(url).origin
    const files: LoadedFile[] = []
    for (const name of asked) {
      const body = await bodies.get(name)
      if (body) files.push({ url: name.replace(origin, ''), ...body })
    }
    return { files, gzip: files.reduce((sum, file) => sum + file.gzip, 0), elapsedMs: Math.round(readyAt) }
  } finally {
    await browser.close()
  }
}

/**
 * Opens the page with `ready` checked on every frame from the start, and answers the page's clock
 * (`performance.now()`) at the first frame where it held.
 */
async function watchReady(page: Page, url: string, ready: ReadyCheck): Promise<number> {
  await page.addInitScript({
    content: `(() => {
      const ready = ${ready.toString()}
      const watch = () => (ready() ? (window.readyAt = performance.now()) : requestAnimationFrame(watch))
      requestAnimationFrame(watch)
    })()`,
  })
  await page.goto(url, { waitUntil: 'commit' })
  const handle = await page.waitForFunction(() => (window as Window & { readyAt?: number }).readyAt, null, { timeout: 30_000 })
  return (await handle.jsonValue()) as number
}

export function printCriticalPath(heading: string, path: CriticalPath, budgetBytes: number): void {
  console.log(`\n${heading}:`)
  for (const file of path.files) console.log(`  ${file.type.padEnd(10)} ${kb(file.gzip).padStart(6)} KB gzip  ${file.url}`)
  console.log(`  total      ${kb(path.gzip).padStart(6)} KB gzip (budget ${budgetBytes / 1024} KB): ${path.gzip <= budgetBytes ? 'within' : 'OVER'}`)
  console.log(`  ready after ${path.elapsedMs} ms (local, no throttling)`)
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1)
