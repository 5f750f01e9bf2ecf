import DOMPurify from 'dompurify'
import { serverRichText } from '../shell/richText.ts'

/** The longest post, in characters. */
export const NEWS_TEXT_MAX = 500

/** A text's length in characters (code points), as the counter shows it. */
export const textLength = (text: string): number => [...text].length

const SNIPPET_LENGTH = 50

/**
 * What the list shows of a post: the first 50 characters of the text a reader sees
 * (unescaped, sanitised, without tags), then "...", also after a shorter text.
 */
export function newsSnippet(stored: string): string {
  // Read back as a tree, the sanitised markup gives its text with every entity decoded.
  const tree: Node | null = DOMPurify.sanitize(serverRichText(stored), { RETURN_DOM: true })
  const shown = (tree?.textContent ?? '').replace(/\s+/g, ' ').trim()
  return [...shown].slice(0, SNIPPET_LENGTH).join('') + '...'
}
