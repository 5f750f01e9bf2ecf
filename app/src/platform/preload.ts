/**
 * Asks for a picture ahead of the element that will show it. The element that later
 * names the same address takes this answer instead of asking again.
 */
export function preloadPicture(url: string): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.setAttribute('as', 'image')
  link.href = url
  document.head.append(link)
}
