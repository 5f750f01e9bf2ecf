// @vitest-environment jsdom

import { describe, expect, it } from 'vitest'
import { serverRichText, unescapeServerHtml } from './richText.ts'

describe('unescapeServerHtml', () => {
  // Replacements run in table order over the whole text. In the twice-escaped row, "&amp;lt;"
  // holds no "&lt;" when brackets are replaced, so the closing "&amp;" step leaves "&lt;b&gt;";
  // with "&amp;" first, it would end as a real tag.
  it.each([
    ['empty paragraph', '&lt;p&gt;&amp;nbsp;&lt;/p&gt;', '<br>'],
    ['empty division', 'a&lt;div&gt;&amp;nbsp;&lt;/div&gt;b', 'a<br>b'],
    ['brackets', '&lt;p&gt;你好&lt;/p&gt;', '<p>你好</p>'],
    ['quotes', '&amp;ldquo;岚禾&amp;rdquo; it&amp;rsquo;s', '“岚禾” it\'s'],
    ['double quote', '&lt;a href=&quot;x&quot;&gt;', '<a href="x">'],
    ['escaped blank', 'a&amp;nbsp;b', 'a b'],
    ['ampersand last', 'A&amp;B', 'A&B'],
    ['bracket escaped twice stays escaped once', '&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['every occurrence', '&lt;&lt;&gt;&gt;', '<<>>'],
    ['plain text untouched', '岚禾视频电商平台', '岚禾视频电商平台'],
  ])('%s', (_case, input, output) => {
    expect(unescapeServerHtml(input)).toBe(output)
  })
})

describe('serverRichText', () => {
  // Inputs arrive escaped, so sanitising has to follow unescaping: beforehand, DOMPurify would see
  // plain text and let the tags through. A script goes with its content, while img and a lose just
  // the offending attribute.
  it.each([
    ['&lt;script&gt;alert(1)&lt;/script&gt;&lt;p&gt;ok&lt;/p&gt;', '<p>ok</p>'],
    ['&lt;img src=x onerror=&quot;alert(1)&quot;&gt;', '<img src="x">'],
    ['&lt;a href=&quot;javascript:alert(1)&quot;&gt;x&lt;/a&gt;', '<a>x</a>'],
  ])('strips active content from %j', (input, output) => {
    expect(serverRichText(input)).toBe(output)
  })

  it('keeps ordinary markup', () => {
    expect(serverRichText('&lt;p&gt;&lt;strong&gt;第一条&lt;/strong&gt;&lt;/p&gt;&lt;p&gt;&amp;nbsp;&lt;/p&gt;')).toBe(
      '<p><strong>第一条</strong></p><br>',
    )
  })
})
