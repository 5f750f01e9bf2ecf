/*
 * Drives the promises screen, mounted among the seller routes, against a fake server and faked
 * dialogs. The answers set up in beforeEach read `fwid` and `saveAnswer` only when a request
 * arrives, so a test assigns them before the step that asks. open() signs in first and then
 * mounts, because a guest is sent to the sign-in page. Taps change what the screen shows, save()
 * sends the choice, and the request bodies are then read back from `received`.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { setHttpClient } from '../platform/http.ts'
import { goBack, openScreen, stackRoutes } from '../platform/navigation/index.ts'
import { getStorage } from '../platform/storage.ts'
import { LOGIN, PROMISES, SELLER, USER_CENTRE, callsTo, json, onTop, serve, settle, signIn, startAt, topAddress, type Received } from './seller.fixture.ts'

// The screen and this test get the same fixture module, so the calls recorded on
// `dialogs.showToast` are the ones the screen made.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

/**
 * The ids differ from the row positions, and 11 contains the digit 1, so mixing up an id with an
 * index or a substring shows. The first text has a second "=" and the third has none.
 */
const PROMISE_ROWS = [
  { id: 1, zy: '七天无理由退货=签收七天内可退=内部备注' },
  { id: 3, zy: '假一赔十=假货赔十倍' },
  { id: 5, zy: '极速发货' },
  { id: 11, zy: '破损包赔=运输破损包赔' },
]

let app: VueWrapper
let received: Received[]
let fwid: string
let saveAnswer: unknown

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  fwid = ''
  saveAnswer = 1
  received = serve({
    '/home/user/fwset': () => json(PROMISE_ROWS),
    '/home/user/userinfo': (fields) => json([{ username: fields.username, fwid }]),
    '/home/user/update_fwsm': () => json(saveAnswer),
  })
})
afterEach(() => setHttpClient(null))

async function open(): Promise<void> {
  signIn({ dpsq_status: 'y' })
  app = await startAt(PROMISES)
  await settle()
}

const find = (selector: string) => onTop(app, selector)
const chosen = () => find('[data-testid="promise"]').map((row) => row.attributes('data-chosen'))
/**
 * Rows are found by position, so each id is first turned into its index: 11 is row 3. An id
 * missing from PROMISE_ROWS gives -1 and the tap throws. Each tap is awaited, so the next one acts
 * on the updated choice.
 */
const tapPromises = async (...ids: number[]) => {
  for (const id of ids) {
    await find('[data-testid="promise"]')[PROMISE_ROWS.findIndex((row) => row.id === id)].trigger('click')
  }
}
const save = async () => {
  await find('[data-testid="save"]')[0].trigger('click')
  await settle()
}
const saved = () => callsTo(received, '/home/user/update_fwsm').map((call) => call.fwid)

describe('the service promises', () => {
  it('sends a guest to sign in and asks nothing', async () => {
    app = await startAt(PROMISES)
    expect(stackRoutes()).toEqual([PROMISES, LOGIN])
    expect(received).toEqual([])
  })

  it('numbers the rows and splits each into its title and the text up to a further "="', async () => {
    await open()
    // The first character of a row's text is its printed number, which holds for up to nine rows.
    expect(find('[data-testid="promise"]').map((row) => [row.text().slice(0, 1), row.get('[data-testid="title"]').text(), row.get('[data-testid="text"]').text()])).toEqual([
      ['1', '七天无理由退货', '签收七天内可退'],
      ['2', '假一赔十', '假货赔十倍'],
      ['3', '极速发货', ''],
      ['4', '破损包赔', '运输破损包赔'],
    ])
    expect(callsTo(received, '/home/user/userinfo')).toEqual([{ username: SELLER }])
  })

  it('with |11| stored, 1 shows unchosen and a tap on it saves |11|1|', async () => {
    fwid = '|11|'
    await open()
    expect(chosen()).toEqual(['false', 'false', 'false', 'true'])
    await tapPromises(1)
    expect(chosen()).toEqual(['true', 'false', 'false', 'true'])
    await save()
    expect(saved()).toEqual(['|11|1|'])
  })

  // The third case runs |3|, |3|5|, |5| and ends at "|": a choice emptied by taps is still sent,
  // as a lone separator.
  it.each([
    [[3, 5], '|3|5|'],
    [[3, 5, 3], '|5|'],
    [[3, 5, 3, 5], '|'],
  ])('taps %o from nothing save %o', async (taps, sent) => {
    await open()
    await tapPromises(...taps)
    await save()
    expect(callsTo(received, '/home/user/update_fwsm')).toEqual([{ fwid: sent, username: SELLER }])
  })

  it.each([
    [1, [['保存成功！', { duration: 2000 }]]],
    [0, []],
  ])('a save answered %o shows %o and stays', async (answer, toasts) => {
    saveAnswer = answer
    await open()
    await tapPromises(5)
    await save()
    expect(dialogs.showToast.mock.calls).toEqual(toasts)
    expect(topAddress()).toBe(PROMISES)
    // The stored sign-in record stays as signIn wrote it, without the new choice.
    expect(getStorage('globalUser')).toEqual([{ username: SELLER, token: 't', dpsq_status: 'y' }])
  })

  it('drops unsaved taps when shown again, asking both again', async () => {
    fwid = '|3|'
    await open()
    // From |3|, the tap on 5 gives |3|5| and the tap on 3 leaves |5|, so only the third row is
    // chosen.
    await tapPromises(5, 3)
    expect(chosen()).toEqual(['false', 'false', 'true', 'false'])
    openScreen('pages/home/sp_detail')
    await settle()
    goBack()
    await settle()
    // Nothing was saved, so the second answer still carries |3| and replaces the taps.
    expect(chosen()).toEqual(['false', 'true', 'false', 'false'])
    expect(callsTo(received, '/home/user/fwset')).toHaveLength(2)
    expect(callsTo(received, '/home/user/userinfo')).toHaveLength(2)
  })

  it('the back arrow switches to the user centre', async () => {
    await open()
    await find('[data-testid="back"]')[0].trigger('click')
    await settle()
    expect(topAddress()).toBe(USER_CENTRE)
  })
})
