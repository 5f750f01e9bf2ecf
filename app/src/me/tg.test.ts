/*
 * Checks that the promotion page builds one link from the signed-in uid and uses it in three
 * places: the shown text, the clipboard and the QR code of each poster. The clipboard and the
 * outside service address are replaced by mocks. A case sets items before open, because the list
 * is asked for while the page loads.
 */
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { settings } from '../settings.ts'
import { PROMOTION, json, onTop, serve, settle, signIn, startAt, startEachCaseAfresh } from '../support/support.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
/**
 * The mock factory is lifted above ordinary constants, so the object it returns has to be made in
 * vi.hoisted.
 */
const clipboard = vi.hoisted(() => ({ setClipboard: vi.fn(async () => true) }))
vi.mock('../platform/clipboard.ts', () => clipboard)
/**
 * A plain constant is enough here: the factory below reads it when outsideServices is called, not
 * when the module is mocked.
 */
const QR = 'http://qr.test'
vi.mock('../platform/outsideServices.ts', () => ({ outsideServices: async () => ({ qrcodeUrl: QR }) }))

let app: VueWrapper
let items: unknown

startEachCaseAfresh()
beforeEach(() => {
  items = [
    { title: '邀好友得桃花', slt: 'hd/1.jpg' },
    { title: '第二个活动', slt: 'hd/2.jpg' },
  ]
  serve({ '/home/index/hd_list': () => json(items) })
})

async function open(): Promise<void> {
  signIn({ uid: 42 })
  app = await startAt(PROMOTION)
  await settle()
}
const tap = async (id: string) => {
  await onTop(app, `[data-testid="${id}"]`)[0].trigger('click')
  await settle()
}

describe('the promotion page', () => {
  it('shows, copies and draws into every poster\'s QR code one and the same link', async () => {
    await open()
    const link = `${settings.serverUrl}/home/user/reg/uid/42`
    expect(onTop(app, '[data-testid="url"]')[0].text()).toBe(link)
    await tap('copy-url')
    expect(clipboard.setClipboard).toHaveBeenCalledWith(link)
    expect(dialogs.showToast).toHaveBeenCalledWith('复制成功', { duration: 1000 })
    const posters = onTop(app, '[data-testid="poster"]')
    expect(posters.map((poster) => poster.find('img').attributes('src'))).toEqual([`${settings.imgUrl}hd/1.jpg`, `${settings.imgUrl}hd/2.jpg`])
    const qr = onTop(app, '[data-testid="qr"]').map((img) => new URL(img.attributes('src') ?? ''))
    expect(qr).toHaveLength(2)
    for (const address of qr) {
      expect(address.origin + address.pathname).toBe(`${QR}/v1/create-qr-code/`)
      expect(address.searchParams.get('size')).toBe('150x150')
      // searchParams.get undoes the URL encoding, so the value compares with the plain link.
      expect(address.searchParams.get('data')).toBe(link)
    }
  })

  it('shows and copies the first title only', async () => {
    await open()
    expect(onTop(app, '[data-testid="title"]')[0].text()).toBe('邀好友得桃花')
    await tap('copy-title')
    expect(clipboard.setClipboard).toHaveBeenCalledWith('邀好友得桃花')
  })

  it('without an item, the title\'s 复制 does nothing while the link still copies', async () => {
    items = []
    await open()
    await tap('copy-title')
    expect(clipboard.setClipboard).not.toHaveBeenCalled()
    await tap('copy-url')
    // Clicks are counted over the whole case, so one call means the title's tap added none.
    expect(clipboard.setClipboard).toHaveBeenCalledTimes(1)
  })

  it('says nothing when the clipboard refused', async () => {
    // The refusal holds for one call, which is the tap below.
    clipboard.setClipboard.mockResolvedValueOnce(false)
    await open()
    await tap('copy-url')
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })
})
