import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clip, feedAnswer, type Answer, type Sent } from './video/feed.fixture.ts'

vi.mock('./platform/outsideServices.ts', () => ({
  configureOutsideServices: () => undefined,
  outsideServices: () => Promise.reject(new Error('no outside services here')),
}))

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  document.body.innerHTML = '<div id="app"></div>'
})

/** Starts the whole app at an address, as a phone opening it does, and lists what it asked the server. */
async function startAt(address: string, more: Record<string, Answer> = {}): Promise<{ sent: Sent[]; app: HTMLElement }> {
  history.replaceState(null, '', '/' + address)
  // A fresh app: main.ts starts once per module instance.
  vi.resetModules()
  // The fake server must sit behind this app's own server client.
  const { serve } = await import('./video/feed.fixture.ts')
  const sent = serve({
    '/home/index/video_list': () => feedAnswer([clip(1), clip(2)]),
    '/home/index/check_zan_gz': () => [0, 0],
    '/home/index/wdxx_num': () => [{ c: 0 }],
    ...more,
  })
  await import('./main.ts')
  for (let round = 0; round < 6; round++) await flushPromises()
  return { sent, app: document.getElementById('app')! }
}

const lists = (sent: Sent[]) => sent.filter(({ action }) => action === '/home/index/video_list')

describe('opening the app', () => {
  it.each([
    ['no address', ''],
    ['the feed', '#/pages/home/video_index'],
    ['an address the app does not know', '#/pages/home/nowhere'],
  ])('at %s sends the feed list before the feed exists, and the feed takes it', async (_what, address) => {
    const { sent, app } = await startAt(address)
    // The early list and the one the feed sends when it shows: its own first load took the early one.
    expect(lists(sent).map(({ query, form }) => ({ query, form }))).toEqual([
      { query: { lm: 'rd' }, form: { id: '' } },
      { query: { lm: 'rd' }, form: { id: '' } },
    ])
    expect(sent[0].action).toBe('/home/index/video_list')
    expect(app.querySelector('[data-testid="feed-caption"]')?.textContent).toBe('视频1')
  })

  it('at another screen sends no feed list', async () => {
    const { sent } = await startAt('#/pages/home/sp_detail?id=3')
    // That screen arrives in a chunk of its own: once it has loaded (its first request of its own), the start is
    // over, and no import of this start is left to land among the modules of the next.
    await vi.waitFor(() => expect(sent.map(({ action }) => action)).toContain('/home/index/spsx_num'))
    expect(lists(sent)).toEqual([])
  })

  it('at a product sends its product before the page exists, asks for its picture, and the page takes both', async () => {
    const product = { id: '3', name: '连衣裙', price: '99', slt: 'sp/dress.jpg', content: '', tjr: '13800000003', fwid: '' }
    const { sent, app } = await startAt('#/pages/home/sp_detail?id=3', { '/home/index/sp_detail': () => product })
    await vi.waitFor(() => expect(app.querySelector('h1')?.textContent).toBe('连衣裙'))
    expect(sent[0]).toMatchObject({ action: '/home/index/sp_detail', query: { id: '3' } })
    expect(sent.filter(({ action }) => action === '/home/index/sp_detail')).toHaveLength(1)
    const preloads = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => link.href)
    expect(preloads).toEqual([app.querySelector<HTMLImageElement>('img.sp-detail__picture')?.src])
  })
})
