/**
 * Rich text as the server keeps it, entity-escaped for the phone to unescape once.
 * "&" goes first, so an entity the markup already holds (`&nbsp;`) comes back whole.
 */
export function escapeRichText(html: string): string {
  return html.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;')
}
