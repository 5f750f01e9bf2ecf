/*
 * Mounts a one-screen app whose images get their addresses from `usePrivatePictures`, with a fake
 * file service that records what is read and released. The flow is one pass: store a session,
 * mount, let the reads end, check addresses and requests, then leave the screen and check the
 * release.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { restartAt } from '../platform/navigation/index.ts'
import { mountScreens, settle } from '../platform/navigation/screens.fixture.ts'
import { setOwnFileService } from '../platform/ownFiles.ts'
import { setStorage } from '../platform/storage.ts'
import { settings } from '../settings.ts'
import { usePrivatePictures } from './privatePictures.ts'

const NAMES = ['upload/20270104/shop.jpg', 'private/20270104/mine.jpg', 'private/20270104/refused.jpg']

const Pictures = defineComponent({
  setup() {
    const { shownAt } = usePrivatePictures()
    // Calling `shownAt` while rendering makes the images depend on its reactive map, so a finished
    // read renders them again.
    return () => h('div', NAMES.map((name) => h('img', { src: shownAt(name) })))
  },
})

afterEach(() => setOwnFileService(null))

describe('pictures only their owner reads', () => {
  it('reads a private name once with the session, shows a public one from the file base, and gives the addresses up on unload', async () => {
    const reads: { url: string; headers: Record<string, string> }[] = []
    const released: string[] = []
    setOwnFileService({
      read: async (url, headers) => {
        reads.push({ url, headers })
        return url.endsWith('refused.jpg') ? undefined : 'blob:mine'
      },
      release: (address) => released.push(address),
    })
    // Must precede mounting: the first render already starts the private reads, which take the
    // token at that moment.
    setStorage('globalUser', [{ username: '13800000003', token: 't' }])
    const app = await mountScreens({ routes: ['pages/t/pictures', 'pages/t/other'], screens: { 'pages/t/pictures': Pictures }, entryPath: 'pages/t/pictures', tabItems: [] })
    await settle()
    expect(app.findAll('img').map((img) => img.attributes('src'))).toEqual([settings.imgUrl + NAMES[0], 'blob:mine', ''])
    // Two entries although the screen renders again after a read: a name already asked for, even a
    // refused one, is not requested twice.
    expect(reads).toEqual([
      { url: settings.imgUrl.replace(/public\/$/, '') + NAMES[1], headers: { Authorization: 'Bearer t' } },
      { url: settings.imgUrl.replace(/public\/$/, '') + NAMES[2], headers: { Authorization: 'Bearer t' } },
    ])
    restartAt('pages/t/other')
    await settle()
    // The refused picture never got an address, so one release is expected.
    expect(released).toEqual(['blob:mine'])
  })
})
