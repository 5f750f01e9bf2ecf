/*
 * Checks that addresses are split, written and decoded consistently, including that a URL built by
 * screenUrl() can be parsed back to the query it was given.
 */
import { describe, expect, it } from 'vitest'
import { decodeQuery, formatHash, parseAddress, screenUrl } from './url.ts'

describe('screen addresses', () => {
  // Only the first "?" separates path from query, so "url=x?y=1" keeps its second one.
  it.each([
    ['pages/home/sp_detail?id=3', 'pages/home/sp_detail', 'id=3'],
    ['/pages/home/sp_detail?id=3', 'pages/home/sp_detail', 'id=3'],
    ['#/pages/home/sp_detail?id=3', 'pages/home/sp_detail', 'id=3'],
    ['pages/user/dd_list', 'pages/user/dd_list', ''],
    ['pages/user/dd_list?', 'pages/user/dd_list', ''],
    ['pages/a/b?url=x?y=1', 'pages/a/b', 'url=x?y=1'],
    ['', '', ''],
  ])('%s → %s with query "%s"', (url, path, queryText) => {
    expect(parseAddress(url)).toEqual({ path, queryText })
  })

  it('writes the hash with the query only when there is one', () => {
    expect(formatHash({ path: 'pages/a/b', queryText: 'id=3' })).toBe('#/pages/a/b?id=3')
    expect(formatHash({ path: 'pages/a/b', queryText: '' })).toBe('#/pages/a/b')
  })
})

describe('screen query', () => {
  it('decodes keys and values, and reads a key the opener left out as ""', () => {
    const query = decodeQuery('status=dfh&title=%E6%B6%88%E6%81%AF&flag&sum=1%2B1')
    // The spread copies just the keys that were given; `un` is answered by the proxy when it is
    // read.
    expect({ ...query }).toEqual({ status: 'dfh', title: '消息', flag: '', sum: '1+1' })
    expect(query.un).toBe('')
  })

  it('keeps a value whose percent escapes are broken as written', () => {
    // decodeURIComponent throws on a lone "%", and the raw text is then returned.
    expect(decodeQuery('q=100%').q).toBe('100%')
  })
})

describe('screenUrl', () => {
  it.each([
    ['pages/a/b', {}, 'pages/a/b'],
    ['pages/a/b', { id: 3 }, 'pages/a/b?id=3'],
    ['pages/a/b', { un: 'x&y', q: '中 文/?' }, 'pages/a/b?un=x%26y&q=%E4%B8%AD%20%E6%96%87%2F%3F'],
    ['pages/a/b', [['z', '1'], ['a', '2']], 'pages/a/b?z=1&a=2'],
  ] as const)('%s with %j is %s', (path, query, url) => {
    expect(screenUrl(path, query)).toBe(url)
    // Numbers come back as text, 3 as "3", so the expected values are turned into strings first.
    expect({ ...decodeQuery(parseAddress(url).queryText) }).toEqual(Object.fromEntries(Array.isArray(query) ? query : Object.entries(query).map(([k, v]) => [k, String(v)])))
  })
})
