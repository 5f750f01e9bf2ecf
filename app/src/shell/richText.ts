import DOMPurify from 'dompurify'

// Order matters: the empty-paragraph patterns match while their brackets are
// still escaped, and "&amp;" goes last so twice-escaped text is unescaped once.
const replacements: ReadonlyArray<readonly [string, string]> = [
  ['&lt;p&gt;&amp;nbsp;&lt;/p&gt;', '<br>'],
  ['&lt;div&gt;&amp;nbsp;&lt;/div&gt;', '<br>'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&amp;ldquo;', '“'],
  ['&amp;rdquo;', '”'],
  ['&amp;rsquo;', "'"],
  ['&quot;', '"'],
  ['&amp;nbsp;', ' '],
  ['&amp;', '&'],
]

/** Turns the server's entity-escaped rich text back into markup. */
export function unescapeServerHtml(text: string): string {
  return replacements.reduce((result, [search, replacement]) => result.split(search).join(replacement), text)
}

/** Server rich text made safe for v-html: unescaped, then stripped of scripts, handlers and other active content. */
export function serverRichText(text: string): string {
  return DOMPurify.sanitize(unescapeServerHtml(text), { FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'] })
}
