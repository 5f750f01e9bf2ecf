import { chromium, type BrowserServer } from 'playwright-core'
import { findChromium } from '../../scripts/lib/chromium.ts'

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** One headless Chromium for the whole run: a launch costs about three contexts, and a context is all a test needs fresh. */
export async function launchBrowserServer(): Promise<BrowserServer> {
  const found = findChromium(process.env)
  if ('missing' in found) throw new Error(found.missing)
  return chromium.launchServer({ executablePath: found.path, headless: true, args: chromiumArgs })
}
