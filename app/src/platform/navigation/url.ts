import type { ScreenQuery } from './types.ts'

export interface ScreenAddress {
  path: string
  /** The query text exactly as given, without "?". */
  queryText: string
}

/** "pages/a/b?x=1", "/pages/a/b" or "#/pages/a/b?x=1" → path and query text. */
export function parseAddress(url: string): ScreenAddress {
  const bare = url.replace(/^#/, '').replace(/^\/+/, '')
  const mark = bare.indexOf('?')
  return mark < 0 ? { path: bare, queryText: '' } : { path: bare.slice(0, mark), queryText: bare.slice(mark + 1) }
}

/** A screen address with its query, every value percent-encoded, in the order given. */
export function screenUrl(
  path: string,
  query: Readonly<Record<string, string | number>> | ReadonlyArray<readonly [string, string | number]> = {},
): string {
  const pairs = Array.isArray(query) ? query : Object.entries(query)
  const text = pairs.map(([name, value]) => name + '=' + encodeURIComponent(String(value))).join('&')
  return text ? `${path}?${text}` : path
}

export function formatHash({ path, queryText }: ScreenAddress): string {
  return `#/${path}${queryText ? `?${queryText}` : ''}`
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function decodeQuery(queryText: string): ScreenQuery {
  const values: Record<string, string> = {}
  for (const pair of queryText.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    values[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  // Screens read every key they know of; one the opener left out is the empty text.
  return new Proxy(values, {
    get: (target, key) => (typeof key === 'string' && !(key in target) ? '' : Reflect.get(target, key)),
  })
}
