/**
 * What a lazy import asks for beside its own chunk. Its stylesheets, or the screen would paint
 * unstyled; not the scripts it imports, which the chunk's own imports fetch one step later: listing
 * every screen's shared scripts in the entry grew the first download with each screen added.
 * The page's own links (the entry's static imports) stay whole.
 */
export function lazyScreenDependencies(_fileName: string, dependencies: string[], context: { hostType: 'html' | 'js' }): string[] {
  return context.hostType === 'html' ? dependencies : dependencies.filter((file) => file.endsWith('.css'))
}
