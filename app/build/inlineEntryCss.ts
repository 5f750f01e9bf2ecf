import type { Plugin, Rollup } from 'vite'

const stylesheetLink = /<link rel="stylesheet"(?: crossorigin)? href="(?:\.\/|\/)?([^"]+\.css)">/g

/**
 * Puts each stylesheet the page links into the page itself, leaving any that
 * a script also names (a lazy screen would ask for it again) or that could
 * not sit inside a style element. Returns the page and the files it took in.
 */
export function inlineStylesheets(
  html: string,
  stylesheet: (fileName: string) => string | undefined,
  namedElsewhere: (fileName: string) => boolean,
): { html: string; inlined: string[] } {
  const inlined: string[] = []
  const page = html.replace(stylesheetLink, (link, fileName: string) => {
    const css = stylesheet(fileName)
    if (css === undefined || namedElsewhere(fileName) || /<\/style/i.test(css)) return link
    inlined.push(fileName)
    return `<style>${css}</style>`
  })
  return { html: page, inlined }
}

function textOf(bundle: Rollup.OutputBundle, fileName: string): string | undefined {
  const item = bundle[fileName]
  if (item?.type !== 'asset') return undefined
  return typeof item.source === 'string' ? item.source : Buffer.from(item.source).toString('utf8')
}

// Vite writes each lazy import's preload list after this step, from the CSS
// the chunks record; a sheet already in the page leaves those records, or a
// lazy import from a screen would ask for the deleted file and fail.
function forgetInlined(bundle: Rollup.OutputBundle, inlined: string[]): void {
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk') continue
    for (const fileName of inlined) item.viteMetadata?.importedCss.delete(fileName)
  }
}

// The first screen cannot paint before its stylesheet is in; inside the page
// it costs no request of its own, which leaves the phone's few connections at
// start to the script and the first video.
export function inlineEntryCss(): Plugin {
  return {
    name: 'lanhe-inline-entry-css',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html']
      if (page?.type !== 'asset') return
      const scripts = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item.code] : []))
      const { html, inlined } = inlineStylesheets(
        textOf(bundle, 'index.html') ?? '',
        (fileName) => textOf(bundle, fileName),
        (fileName) => scripts.some((code) => code.includes(fileName.slice(fileName.lastIndexOf('/') + 1))),
      )
      page.source = html
      for (const fileName of inlined) delete bundle[fileName]
      forgetInlined(bundle, inlined)
    },
  }
}
