/*
 * Tests the stylesheet inlining at three depths: the page rewrite with stub lookups, the plugin's
 * generateBundle hook on a hand-made bundle, and a real Vite build of a tiny site in a temporary
 * folder. The first two build input and expected page from the same helpers, so the two differ
 * only where a link should have become a style element. The real build needs its sources on disk
 * before it runs, and it is judged by the output Vite returns in memory.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, type Rollup } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inlineEntryCss, inlineStylesheets } from './inlineEntryCss.ts'

/**
 * The links sit between the script tag and the closing head tag, each bringing its own indent and
 * newline. The rewrite replaces only the tag itself, so an expected style line must keep both.
 */
const page = (links: string) => `<head>\n    <script type="module" crossorigin src="./assets/index-a1.js"></script>\n${links}  </head>`
/**
 * Attribute order matters: the pattern wants rel, then an optional crossorigin, then href. It
 * drops the leading "./", so the lookup is asked for "assets/index-b2.css", the same form as the
 * keys of a bundle.
 */
const link = (file: string) => `    <link rel="stylesheet" crossorigin href="./${file}">\n`

describe('stylesheets put into the page', () => {
  const sheets: Record<string, string> = {
    'assets/index-b2.css': '.feed{color:#fff}',
    'assets/lazy-c3.css': '.shop{color:red}',
    'assets/odd-d4.css': '.x::after{content:"</style>"}',
  }
  const stylesheet = (file: string) => sheets[file]
  const namedByScript = (file: string) => file === 'assets/lazy-c3.css'

  it.each([
    ['a sheet only the page links', 'assets/index-b2.css', '    <style>.feed{color:#fff}</style>\n', ['assets/index-b2.css']],
    ['a sheet a script asks for too', 'assets/lazy-c3.css', link('assets/lazy-c3.css'), []],
    ['a sheet that would close the style element', 'assets/odd-d4.css', link('assets/odd-d4.css'), []],
    ['a sheet the build does not have', 'assets/gone-e5.css', link('assets/gone-e5.css'), []],
  ])('%s', (_what, file, expected, inlined) => {
    // Page and list are compared together because the plugin deletes every file on the list: a
    // link left in the page with its file still listed would point at nothing.
    expect(inlineStylesheets(page(link(file)), stylesheet, namedByScript)).toEqual({ html: page(expected), inlined })
  })
})

describe('the build step', () => {
  const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source }) as Rollup.OutputAsset
  // Carries no viteMetadata, so the step that clears inlined sheets from the chunks' records must
  // cope with a chunk that has none.
  const chunk = (fileName: string, code: string) => ({ type: 'chunk', fileName, code }) as Rollup.OutputChunk

  it('writes the page with the sheet inside and drops the file, keeping a sheet a lazy screen asks for', () => {
    // The script names shared-f6.css, which is enough to keep that sheet linked; the search uses
    // the bare file name, without the folder. No chunk mentions index-b2.css, so that one moves
    // into the page.
    const bundle: Rollup.OutputBundle = {
      'index.html': asset('index.html', page(link('assets/index-b2.css') + link('assets/shared-f6.css'))),
      'assets/index-b2.css': asset('assets/index-b2.css', '.feed{color:#fff}'),
      'assets/shared-f6.css': asset('assets/shared-f6.css', '.pay{color:red}'),
      'assets/sp_pay-g7.js': chunk('assets/sp_pay-g7.js', 'const deps=["assets/shared-f6.css"]'),
    }
    const plugin = inlineEntryCss()
    const generate = plugin.generateBundle as (this: unknown, options: unknown, bundle: Rollup.OutputBundle) => void
    // The hook uses neither its context nor its options, so empty objects do. It changes the
    // bundle in place, which is why the assertions read the same object afterwards.
    generate.call({}, {}, bundle)
    expect((bundle['index.html'] as Rollup.OutputAsset).source).toBe(
      page('    <style>.feed{color:#fff}</style>\n' + link('assets/shared-f6.css')),
    )
    expect(Object.keys(bundle)).toEqual(['index.html', 'assets/shared-f6.css', 'assets/sp_pay-g7.js'])
  })
})

// The chain is main.js to screen.js to later.js, and later.js imports helper back from main.js.
// That makes the entry chunk, with its sheet, a dependency of the innermost lazy import.
describe('a real build with a lazy import made from a lazy screen', () => {
  // The entry's sheet is a dependency of the screen's own lazy import, so Vite would list it for preloading.
  const sources: Record<string, string> = {
    'index.html': '<!doctype html><html><head><script type="module" src="./main.js"></script></head><body></body></html>',
    'main.css': '.feed{color:#fff}',
    'main.js': "import './main.css'\nexport const helper = () => 'helped'\nwindow.openScreen = () => import('./screen.js')\n",
    'screen.js': "window.openLater = () => import('./later.js')\n",
    'later.js': "import { helper } from './main.js'\ndocument.title = helper()\n",
  }
  let root = ''

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'inline-entry-css-'))
    await Promise.all(Object.entries(sources).map(([file, text]) => writeFile(join(root, file), text)))
  })
  afterAll(() => rm(root, { recursive: true, force: true }))

  it('puts the sheet in the page and leaves it out of every preload list', async () => {
    // configFile: false keeps a project config from adding plugins or options, and write: false
    // returns the output instead of writing a dist folder.
    const output = (await build({
      root,
      base: './',
      configFile: false,
      logLevel: 'silent',
      plugins: [inlineEntryCss()],
      build: { write: false, minify: false },
    })) as Rollup.RollupOutput
    const html = output.output.find((item) => item.fileName === 'index.html') as Rollup.OutputAsset
    const chunks = output.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
    // Vite writes a chunk's preload list as an array assigned to m.f. The pattern captures from
    // the opening bracket to the first closing one, and that text parses as JSON.
    const preloads = chunks.flatMap((item) =>
      [...item.code.matchAll(/m\.f=(\[[^\]]*\])/g)].map((list) => ({ from: item.name, files: JSON.parse(list[1]) as string[] })),
    )
    expect(html.source).toContain('<style>.feed{color:#fff}</style>')
    expect(output.output.map((item) => item.fileName).filter((file) => file.endsWith('.css'))).toEqual([])
    // Fixes that exactly one list exists before its files are looked at; without a list, the check
    // for non-script files would have nothing to prove.
    expect(preloads.map(({ from }) => from)).toEqual(['screen'])
    expect(preloads[0].files.filter((file) => !file.endsWith('.js'))).toEqual([])
  })
})
