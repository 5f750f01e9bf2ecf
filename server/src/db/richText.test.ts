/*
 * Checks that ampersands are escaped before the other characters, so an entity already in the
 * markup gains a second level, while Chinese text and curly quotes stay unchanged.
 */
import { describe, expect, it } from 'vitest'
import { escapeRichText } from './richText.ts'

describe('escapeRichText', () => {
  it.each([
    { html: '<p>&nbsp;</p>', stored: '&lt;p&gt;&amp;nbsp;&lt;/p&gt;' },
    { html: '<a href="x">A &amp; B</a>', stored: '&lt;a href=&quot;x&quot;&gt;A &amp;amp; B&lt;/a&gt;' },
    { html: '“岚禾” 3 < 5', stored: '“岚禾” 3 &lt; 5' },
  ])('stores $html as $stored', ({ html, stored }) => {
    expect(escapeRichText(html)).toBe(stored)
  })
})
