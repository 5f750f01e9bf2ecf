import type { Plugin } from 'vite'

const FONT_FILE = 'static/fonts/vant-icon.woff2'
const inlinedFont = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/

// Vant inlines its whole icon font into the first stylesheet (about 25 KB of
// the feed's first load) and names a CDN copy as fallback. Shipped as a file
// of its own, the browser fetches it only when a screen shows an icon.
export function vantIconFont(): Plugin {
  let font: Buffer | undefined
  return {
    name: 'lanhe-vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').includes('/vant/es/icon/index.css')) return
      const match = inlinedFont.exec(code)
      if (!match) return
      font = Buffer.from(match[1], 'base64')
      return { code: code.replace(match[0], `url(/${FONT_FILE}) format("woff2")`), map: null }
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: FONT_FILE, source: font })
    },
  }
}
