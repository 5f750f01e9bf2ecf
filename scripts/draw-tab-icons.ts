// Draws the tab bar icons as PNG files under app/static/ from the SVG below,
// through the same Chromium the browser tests use. Run once after a change:
//   node --import tsx scripts/draw-tab-icons.ts
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { chromium } from 'playwright-core'

const GREY = '#8a8a8f'
const BRAND = '#fe2c55'
const stroke = (color: string) => `fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Each shape returns SVG markup drawn on an 81 by 81 grid, so its numbers only fit the viewBox
 * used below. Taking the colour as an argument lets one drawing serve both the grey and the brand
 * icon; `publish` takes none because its colours are fixed.
 */
const shapes = {
  shop: (c: string) => `<path ${stroke(c)} d="M16 30 L22 14 H59 L65 30 M16 30 H65 M16 30 V64 a3 3 0 0 0 3 3 H62 a3 3 0 0 0 3-3 V30 M31 41 a9.5 9.5 0 0 0 19 0"/>`,
  // The stroke is 5 wide and centred on the outline, so this frame paints from 9.5 to 71.5 across
  // (12 - 2.5 to 69 + 2.5), inside the 81 grid.
  video: (c: string) => `<rect x="12" y="16" width="57" height="49" rx="12" ${stroke(c)}/><path d="M35 31 L51 40.5 L35 50 Z" fill="${c}"/>`,
  publish: () => `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#25f4ee"/><stop offset="0.5" stop-color="${BRAND}"/><stop offset="1" stop-color="#ff8a3d"/></linearGradient></defs><rect x="6" y="18" width="69" height="45" rx="14" fill="url(#g)"/><path d="M40.5 29 V52 M29 40.5 H52" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  message: (c: string) => `<path ${stroke(c)} d="M14 20 a6 6 0 0 1 6-6 H61 a6 6 0 0 1 6 6 V50 a6 6 0 0 1-6 6 H36 L24 66 V56 H20 a6 6 0 0 1-6-6 Z"/><circle cx="29" cy="35" r="3.5" fill="${c}"/><circle cx="40.5" cy="35" r="3.5" fill="${c}"/><circle cx="52" cy="35" r="3.5" fill="${c}"/>`,
  user: (c: string) => `<circle cx="40.5" cy="28" r="13" ${stroke(c)}/><path ${stroke(c)} d="M15 68 a25.5 22 0 0 1 51 0"/>`,
  orders: (c: string) => `<rect x="18" y="15" width="45" height="54" rx="6" ${stroke(c)}/><path ${stroke(c)} d="M31 12 H50 V21 H31 Z M28 35 H53 M28 46 H53 M28 57 H44"/>`,
}

/**
 * Keys are paths below app/static, subfolder included; a shape that is not listed here is never
 * drawn.
 */
const icons: Record<string, string> = {
  'image/shangquan.png': shapes.shop(GREY),
  'image/shangquanon.png': shapes.shop(BRAND),
  'image/home.png': shapes.video(BRAND),
  'tabBarIco/1_269.png': shapes.publish(),
  'image/msg.png': shapes.message(GREY),
  'image/msgon.png': shapes.message(BRAND),
  'image/user.png': shapes.user(GREY),
  'image/useron.png': shapes.user(BRAND),
  'tabBarIco/4_1.png': shapes.orders(GREY),
  'tabBarIco/4_2.png': shapes.orders(BRAND),
}

const staticDir = resolve(import.meta.dirname, '../app/static')
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
/**
 * The viewport matches the SVG's size, so the whole icon is in view at one PNG pixel per unit.
 */
const page = await browser.newPage({ viewport: { width: 81, height: 81 } })
for (const [name, body] of Object.entries(icons)) {
  // Without the zero margin the browser's default body margin would push the SVG partly out of the
  // viewport.
  await page.setContent(`<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 81 81">${body}</svg></body>`)
  const file = resolve(staticDir, name)
  mkdirSync(dirname(file), { recursive: true })
  // Leaves out the page's white background, so the PNG stays transparent around the shape.
  await page.locator('svg').screenshot({ path: file, omitBackground: true })
}
// An open browser would keep the script from ending.
await browser.close()
