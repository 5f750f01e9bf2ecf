/*
 * Exercises the review form: the stars and their word, the draft that survives a trip to the
 * upload page, and sending the review. What the form keeps lives in storage under `pjScore`,
 * `pjContent` and the `pjTempImg` keys, so tests write there to stand in for an upload and read
 * there to see what was cleared. Each test may swap `answer` before submitting to accept, refuse
 * or hold back the reply.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { goBack, openScreen, stackRoutes } from '../platform/navigation/index.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { BUYER, REVIEW, callsTo, json, onTop, serve, settle, signIn, startAt, type Received } from './orders.fixture.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import * as media from '../platform/media.fixture.ts'
import * as timers from '../platform/timers.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
vi.mock('../platform/media.ts', () => import('../platform/media.fixture.ts'))
vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))

let app: VueWrapper
let received: Received[]
/**
 * May return a promise as well as a finished reply, which lets one test keep a request open for as
 * long as it likes.
 */
let answer: () => unknown

const ADDRESS = `${REVIEW}?id=5&slt=upload%2Fsunflower.jpg`
/**
 * The request names all nine picture fields every time; slots without a file go out as empty
 * strings.
 */
const empty = { pic1: '', pic2: '', pic3: '', pic4: '', pic5: '', pic6: '', pic7: '', pic8: '', pic9: '' }

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  timers.forgetTimers()
  answer = () => json(1)
  received = serve({ '/home/user/dd_pj': () => answer() as ReturnType<typeof json> })
})
afterEach(() => setHttpClient(null))

async function open(signedIn = true): Promise<void> {
  if (signedIn) signIn()
  app = await startAt(ADDRESS)
  await settle()
}

const stars = () => onTop(app, '[data-star]').map((star) => star.text()).join('')
const word = () => onTop(app, '[data-testid="word"]')[0].text()
const box = () => onTop(app, '[data-testid="content"]')[0]
const tapStar = async (at: number) => {
  await onTop(app, `[data-star="${at}"]`)[0].trigger('click')
  await settle()
}
const submit = async () => {
  await onTop(app, 'form')[0].trigger('submit')
  await settle()
}
const reviews = () => callsTo(received, '/home/user/dd_pj')

describe('the stars', () => {
  it('marks up to the last star tapped, with its word', async () => {
    await open()
    expect([stars(), word()]).toEqual(['☆☆☆☆☆', ''])
    await tapStar(4)
    expect([stars(), word()]).toEqual(['★★★★☆', '好'])
    // Tapping a lower star takes marks away again: going from 4 to 2 leaves two filled stars and
    // changes the word with them.
    await tapStar(2)
    expect([stars(), word()]).toEqual(['★★☆☆☆', '较差'])
  })

  it('keeps the stars and the text for the form an upload reopens', async () => {
    media.chooseImage.mockResolvedValueOnce({ url: 'blob:a', width: 1, height: 1 } as never)
    dialogs.showActionSheet.mockResolvedValueOnce(1)
    await open()
    await tapStar(4)
    await box().setValue('很新鲜')
    await onTop(app, '[data-slot="1"]')[0].trigger('click')
    await settle()
    expect(location.hash).toBe('#/pages/user/meFace_reg?tempFilePath=blob%3Aa&pj=1&id=5&slt=upload%2Fsunflower.jpg')
    // Plays the part of the upload page: it stores a file for slot 1, then the form is opened
    // anew. The score and text must come from storage, as the address carries neither.
    setStorage('pjTempImg1', 'upload/p.jpg')
    openScreen(ADDRESS)
    await settle()
    expect([stars(), word(), (box().element as HTMLTextAreaElement).value]).toEqual(['★★★★☆', '好', '很新鲜'])
    // One stored file gives two slots, the filled one and the next free one.
    expect(onTop(app, '[data-slot]').map((slot) => slot.attributes('data-slot'))).toEqual(['1', '2'])
  })
})

describe('"提交"', () => {
  // There is no minimum: an untouched form is sent with an empty score, word and text.
  it('sends an empty review as it stands', async () => {
    await open()
    await submit()
    expect(reviews()).toEqual([{ ddid: '5', content: '', score: '', jg: '', ...empty, pjr: BUYER }])
  })

  it('sends the score, its word, the text and the files, then clears what it kept and opens the list 2000 ms later', async () => {
    setStorage('pjTempImg1', 'upload/p.jpg')
    setStorage('pjTempImg2', 'upload/v.mp4')
    await open()
    await tapStar(5)
    await box().setValue('很新鲜')
    await submit()
    // The files keep their slots, so `pjTempImg1` becomes `pic1` and `pjTempImg2` becomes `pic2`.
    // Five stars are sent both as '5' and as the word '很好'.
    expect(reviews()).toEqual([{ ddid: '5', content: '很新鲜', score: '5', jg: '很好', ...empty, pic1: 'upload/p.jpg', pic2: 'upload/v.mp4', pjr: BUYER }])
    expect(dialogs.showToast).toHaveBeenCalledWith('提交成功', { duration: 1000 })
    expect(['pjTempImg1', 'pjTempImg2', 'pjScore', 'pjContent'].map((key) => getStorage(key))).toEqual(['', '', '', ''])
    expect(timers.pendingWaits()).toEqual([2000])
    timers.runTimers()
    await settle()
    expect(stackRoutes()).toEqual([REVIEW, 'pages/user/dd_list'])
  })

  it('is disabled while its request runs: a second tap sends nothing', async () => {
    let release: (reply: unknown) => void = () => undefined
    // `release` gets its real function only when the request reaches the server, so it must be
    // called after the first submit.
    answer = () => new Promise((resolve) => (release = resolve))
    await open()
    await submit()
    expect(onTop(app, '[data-testid="submit"]')[0].attributes('disabled')).toBeDefined()
    // The event goes to the form itself, which a disabled button does not block. The handler
    // therefore has to turn away the second submit on its own.
    await submit()
    release(json(1))
    await settle()
    expect(reviews()).toHaveLength(1)
  })

  it('a refusal says "提交失败" and keeps the stars, the text and the files', async () => {
    answer = () => json(0)
    setStorage('pjTempImg1', 'upload/p.jpg')
    await open()
    await tapStar(3)
    await box().setValue('还行')
    await submit()
    expect(dialogs.showToast).toHaveBeenCalledWith('提交失败', { duration: 2000 })
    // Storage must outlast a refusal along with the visible fields, or a retry would lose the
    // uploaded file.
    expect(['pjTempImg1', 'pjScore', 'pjContent'].map((key) => getStorage(key))).toEqual(['upload/p.jpg', '3', '还行'])
    expect([stars(), (box().element as HTMLTextAreaElement).value]).toEqual(['★★★☆☆', '还行'])
  })

  it('a guest is sent to sign in, and "提交" sends nothing', async () => {
    await open(false)
    expect(stackRoutes()).toEqual([REVIEW, 'pages/user/login'])
    // Going back from the login page leaves a guest on the form, where submitting must still send
    // nothing.
    goBack()
    await settle()
    await submit()
    expect(reviews()).toEqual([])
  })
})
