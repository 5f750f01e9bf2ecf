/*
 * Checks the feedback category list and the feedback form, including the way they hand over to
 * each other. The chosen category travels through storage under `tempFklb`, not in the address,
 * and the typed text and the pictures are kept there as well, so cases can seed a draft before
 * mounting. A fake server answers both actions and is set up again before each case. Dialogs and
 * timers are fixtures, so toasts can be inspected and the move after a send happens when a case
 * runs the timers.
 */
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import * as timers from '../platform/timers.fixture.ts'
import { settings } from '../settings.ts'
import { FEEDBACK, FEEDBACK_FORM, ME, callsTo, json, onTop, serve, settle, signIn, startAt, startEachCaseAfresh, type Received } from './support.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))

let app: VueWrapper
let received: Received[]

startEachCaseAfresh()
beforeEach(() => {
  // All categories arrive in one string; splitting it at "|" gives the four rows expected below.
  received = serve({
    '/home/user/yjfk': () => json([{ zy: '功能异常|产品建议|投诉举报|其他' }]),
    '/home/user/yjfk2': () => json(1),
  })
})

async function open(address: string): Promise<void> {
  signIn()
  app = await startAt(address)
  await settle()
}
/**
 * Reads the image of every slot in order: a filled slot shows its picture, the empty one the add
 * icon.
 */
const slotPictures = () => onTop(app, '[data-slot] img').map((img) => img.attributes('src'))

describe('the feedback categories', () => {
  it('lists the names and hands the tapped one to the form', async () => {
    await open(FEEDBACK)
    expect(onTop(app, '[data-testid="category"]').map((row) => row.text())).toEqual(['功能异常', '产品建议', '投诉举报', '其他'])
    await onTop(app, '[data-testid="category"]')[1].trigger('click')
    await settle()
    expect(getStorage('tempFklb')).toBe('产品建议')
    // The form opens on top of the list, which stays beneath it.
    expect(stackRoutes()).toEqual([FEEDBACK, FEEDBACK_FORM])
    expect(onTop(app, '[data-testid="title"]')[0].text()).toBe('产品建议')
  })
})

describe('the feedback form', () => {
  // N kept pictures show N + 1 images: two names give two addresses under `imgUrl` and then the
  // icon, which is a static file without that prefix.
  it.each([
    [[], [`static/userIndex/5_165.png`]],
    [['yj/1.png'], [`${settings.imgUrl}yj/1.png`, 'static/userIndex/5_165.png']],
    [['yj/1.png', 'yj/2.png'], [`${settings.imgUrl}yj/1.png`, `${settings.imgUrl}yj/2.png`, 'static/userIndex/5_165.png']],
  ])('with pictures %j shows those slots and one empty after them', async (names, shown) => {
    // Positions count from 0 and slot keys from 1, so the first name goes into `yjTempImg1`.
    names.forEach((name, at) => setStorage(`yjTempImg${at + 1}`, name))
    await open(FEEDBACK_FORM)
    expect(slotPictures()).toEqual(shown)
  })

  it('refuses an empty text, sends one of blanks with the kept category and pictures, then starts empty', async () => {
    setStorage('tempFklb', '功能异常')
    setStorage('yjTempImg1', 'yj/1.png')
    await open(FEEDBACK_FORM)
    await onTop(app, '[data-testid="submit"]')[0].trigger('click')
    // Needs no settling first, since the refusal does not wait for a reply.
    expect(dialogs.showToast).toHaveBeenCalledWith('问题和意见内容不能为空', { duration: 2000 })
    await onTop(app, '[data-testid="content"]')[0].setValue('  ')
    // The text is stored while typing, before any send. Blanks count as text, so two spaces pass
    // the check that refused the empty form.
    expect(getStorage('yjContent')).toBe('  ')
    await onTop(app, '[data-testid="submit"]')[0].trigger('click')
    await settle()
    const empty = Object.fromEntries([2, 3, 4, 5, 6, 7, 8, 9].map((slot) => [`pic${slot}`, '']))
    expect(callsTo(received, '/home/user/yjfk2')).toEqual([{ lb: '功能异常', content: '  ', fkr: ME, pic1: 'yj/1.png', ...empty }])
    expect(['tempFklb', 'yjContent', 'yjTempImg1'].map((key) => getStorage(key))).toEqual(['', '', ''])
    // Asks for the last call because the refusal earlier in this case already showed a toast.
    expect(dialogs.showToast).toHaveBeenLastCalledWith('提交成功', { duration: 1000 })
    // The screen changes only after the toast's delay, so without running the timers the form
    // would still be on top.
    timers.runTimers()
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/user/user-index')
  })

  it('opened from the heading after a send shows no title and sends an empty category', async () => {
    await open(FEEDBACK)
    // The heading opens the form without choosing a category, and storage starts empty in each
    // case, so there is no title to show.
    await onTop(app, '[data-testid="heading"]')[0].trigger('click')
    await settle()
    expect(onTop(app, '[data-testid="title"]')[0].text()).toBe('')
    await onTop(app, '[data-testid="content"]')[0].setValue('没有类别')
    await onTop(app, '[data-testid="submit"]')[0].trigger('click')
    await settle()
    // The field is still sent, as an empty string, when no category was kept.
    expect(callsTo(received, '/home/user/yjfk2')[0].lb).toBe('')
  })

  it('the back arrow opens the category list anew, over the form', async () => {
    await open(FEEDBACK_FORM)
    await onTop(app, '[data-testid="back"]')[0].trigger('click')
    await settle()
    // Back adds a new list above the form instead of removing the form, so the stack grows to two.
    expect(stackRoutes()).toEqual([FEEDBACK_FORM, FEEDBACK])
  })
})
