import type { Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { inlineEntryCss, inlineStylesheets } from './inlineEntryCss.ts'

const page = (links: string) => `<head>\n    <script type="module" crossorigin src="./assets/index-a1.js"></script>\n${links}  </head>`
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
    expect(inlineStylesheets(page(link(file)), stylesheet, namedByScript)).toEqual({ html: page(expected), inlined })
  })
})

describe('the build step', () => {
  const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source }) as Rollup.OutputAsset
  const chunk = (fileName: string, code: string) => ({ type: 'chunk', fileName, code }) as Rollup.OutputChunk

  it('writes the page with the sheet inside and drops the file, keeping a sheet a lazy screen asks for', () => {
    const bundle: Rollup.OutputBundle = {
      'index.html': asset('index.html', page(link('assets/index-b2.css') + link('assets/shared-f6.css'))),
      'assets/index-b2.css': asset('assets/index-b2.css', '.feed{color:#fff}'),
      'assets/shared-f6.css': asset('assets/shared-f6.css', '.pay{color:red}'),
      'assets/sp_pay-g7.js': chunk('assets/sp_pay-g7.js', 'const deps=["assets/shared-f6.css"]'),
    }
    const plugin = inlineEntryCss()
    const generate = plugin.generateBundle as (this: unknown, options: unknown, bundle: Rollup.OutputBundle) => void
    generate.call({}, {}, bundle)
    expect((bundle['index.html'] as Rollup.OutputAsset).source).toBe(
      page('    <style>.feed{color:#fff}</style>\n' + link('assets/shared-f6.css')),
    )
    expect(Object.keys(bundle)).toEqual(['index.html', 'assets/shared-f6.css', 'assets/sp_pay-g7.js'])
  })
})
