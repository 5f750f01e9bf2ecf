// Draws the demo accounts' personal-page backgrounds under server/seed/media/demo/background/
// through the same Chromium the browser tests use. The outputs are committed; run once after a change:
//   node --import tsx scripts/draw-demo-backgrounds.ts
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './lib/chromium.ts'

/**
 * Viewport, SVG size and viewBox all use these two numbers, so one drawing unit is one pixel.
 */
const width = 750
const height = 500

/** A sky in two colours over three rolling hills, with one line of text. */
function scene(sky: [string, string], hills: [string, string, string], line: string): string {
  // Draws one S-shaped crest and fills everything below it. With top 300 and bend 60 the curve
  // runs from (0,300) to (750,270), pulled towards (225,240) and (450,360), then down to 500 and
  // back along the bottom edge.
  const hill = (color: string, top: number, bend: number) =>
    `<path d="M0 ${top} C${width * 0.3} ${top - bend} ${width * 0.6} ${top + bend} ${width} ${top - bend / 2} V${height} H0 Z" fill="${color}"/>`
  // SVG paints in document order: sky, pale disc, then the hills from 300 down to 420, each
  // covering the foot of the one before, and the text on top.
  return `<defs><linearGradient id="sky" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#sky)"/>
    <circle cx="650" cy="200" r="48" fill="#fff" opacity="0.55"/>
    ${hill(hills[0], 300, 60)}${hill(hills[1], 360, 50)}${hill(hills[2], 420, 40)}
    <text x="48" y="120" font-size="40" fill="#fff" font-family="WenQuanYi Micro Hei, sans-serif" opacity="0.9">${line}</text>`
}

/**
 * Each key is an account and becomes the file name, as in 13800000001.jpg.
 */
const backgrounds: Record<string, string> = {
  '13800000001': scene(['#2f80ed', '#9ad0ff'], ['#56ccf2', '#3a9bd9', '#2f6fb5'], '岚禾 · 遇见身边的美好'),
  '13800000002': scene(['#6a8caf', '#d7e3ee'], ['#7fa37a', '#4f7a52', '#2f5535'], '山间的风 · 云海与远山'),
  '13800000003': scene(['#f7a1c4', '#ffe3ee'], ['#f6c85f', '#e24a8d', '#9b2d5e'], '城南花店 · 每天都有新鲜花束'),
  '13800000004': scene(['#f2994a', '#ffe0b8'], ['#56ccf2', '#1b1f5e', '#123055'], '西子好物 · 杭州好物线上直发'),
  '13800000005': scene(['#1b1f5e', '#5b5f97'], ['#e94f37', '#3b3f77', '#20234a'], '外滩漫步者 · 城市的夜色'),
  '13800000006': scene(['#8d6e63', '#e8d6c9'], ['#c8a26b', '#6d4c41', '#3e2723'], '湖畔咖啡 · 西湖边的小馆'),
}

const outDir = resolve(import.meta.dirname, '../server/seed/media/demo/background')
mkdirSync(outDir, { recursive: true })
const found = findChromium(process.env)
// The result holds either a path or a missing message; this check narrows it to the path and stops
// before a launch that cannot work.
if ('missing' in found) throw new Error(found.missing)
const browser = await chromium.launch({ executablePath: found.path })
const page = await browser.newPage({ viewport: { width, height } })
for (const [account, body] of Object.entries(backgrounds)) {
  // The zero margin lets the drawing fill the viewport exactly. Each call replaces the whole
  // document, so the repeated gradient id sky never clashes.
  await page.setContent(`<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg></body>`)
  await page.locator('svg').screenshot({ path: resolve(outDir, `${account}.jpg`), type: 'jpeg', quality: 80 })
}
await browser.close()
