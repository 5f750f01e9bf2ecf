/*
 * Tests the profile step that completes a registration: avatar, nickname, gender and birthday. The
 * page takes the account from `tempInfo` and the avatar from `regTempImg` in storage, so
 * `handOver` runs before `open` wherever these matter; `fill` and `submit` then work on the open
 * page. The clock is fixed, because the first birthday shown and the age limit both depend on the
 * current date. The tests read the requests, toasts, storage and route stack to see where the user
 * ends up.
 */
import type { VueWrapper } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { goBack, liveScreens, openScreen, stackRoutes } from '../platform/navigation/index.ts'
import { mountScreens, settle, unmountScreens } from '../platform/navigation/screens.fixture.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { json, serve, type Answers, type Received } from '../shell/fakeServer.fixture.ts'
import { settings } from '../settings.ts'
import Register2 from './register2.vue'
import * as dialogs from '../platform/dialogs.fixture.ts'
import * as media from '../platform/media.fixture.ts'

// The page and the tests share the fixture module, so its toasts can be read from
// `dialogs.showToast`.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

// Lets a test decide through `media.chooseImage` what the picture chooser returns.
vi.mock('../platform/media.ts', () => import('../platform/media.fixture.ts'))

const PAGE = 'pages/user/register2'
const REGISTER = 'pages/user/register'
const FBXQ = 'pages/user/fbxq'
const UPLOAD = 'pages/user/meFace_reg'
// 9 March 2025: the first birthday shown is "2007-3-9", without leading zeros.
const TODAY = new Date(2025, 2, 9, 10, 30)
const ACCOUNT = { username: '13800000123', userpwd: 'secret-pass-1' }
const AVATAR = 'upload/20250309/face.jpg'
const REGISTERED = [{ st: 1, username: ACCOUNT.username, token: 'fresh-session', nickname: '山间的风' }]
/**
 * The year comes from the fixed clock, 2025 - 18 = 2007, so changing `TODAY` to another year means
 * changing this text.
 */
const AGE_RULE = '对不起，本平台的使用用户须满18周岁，即2007年(含)之前出生'
const NICKNAME_RULE = '昵称不能为空，且为2-10个字，支持中、英文和数字'

let app: VueWrapper
let received: Received[]

/**
 * Puts the page above the register page, so that going back and restarting both have a visible
 * effect on the stack. Only the tested page has a component; the other routes just need to exist.
 */
async function open(answers: Answers = { '/home/user/register': () => json(REGISTERED) }) {
  received = serve(answers)
  app = await mountScreens({
    routes: [REGISTER, PAGE, UPLOAD, FBXQ],
    screens: { [PAGE]: Register2 },
    entryPath: REGISTER,
    tabItems: [],
    address: REGISTER,
  })
  openScreen(PAGE)
  await settle()
}

/** Stores the hand-off values; an `info` given as undefined and an empty `avatar` leave their key out. */
function handOver(values: { info?: unknown; avatar?: string } = {}) {
  // Asks whether the key is present, because `??` would turn an `info` passed as undefined into
  // the normal account.
  const info = 'info' in values ? values.info : ACCOUNT
  // Here undefined does mean the default avatar. An empty string passes through `??` unchanged and
  // then keeps the key from being written.
  const avatar = values.avatar ?? AVATAR
  if (info !== undefined) setStorage('tempInfo', info)
  if (avatar !== '') setStorage('regTempImg', avatar)
}

/**
 * Looks the page up again on each call and stays within its own screen, so other screens on the
 * stack cannot match.
 */
const page = () => app.get(`[data-testid="screen"][data-route="${PAGE}"]`)
/**
 * Uses `find` where `page` uses `get`, because tests also assert that the sheet is absent and
 * `get` would throw.
 */
const sheet = () => page().find('[data-testid="picture-sheet"]')

async function pickBirthday(values: string[]) {
  await page().get('[data-testid="birthday"]').trigger('click')
  await settle()
  // Emits the picker's confirm event directly, without turning its columns. Values are given as
  // the columns hold them, with two digits, such as '03'.
  page().getComponent(DatePicker).vm.$emit('confirm', { selectedValues: values, selectedOptions: [], selectedIndexes: [] })
  await settle()
}

async function fill({ nickname = '山间的风', gender = 'male', birthday }: { nickname?: string; gender?: string; birthday?: string[] }) {
  await page().get('input[name="nickname"]').setValue(nickname)
  // Nothing is clicked for 'male', which is already chosen when the page opens. If the radio were
  // not found the click would be skipped silently, and the check of the sent gender would fail
  // instead.
  if (gender === 'female') await page().findAll('.van-radio').find((radio) => radio.text() === '女')?.trigger('click')
  if (birthday) await pickBirthday(birthday)
}

async function submit() {
  await page().get('form').trigger('submit')
  await settle()
}

beforeEach(() => {
  localStorage.clear()
  // The mocks belong to modules shared by all tests in the file, so calls recorded by an earlier
  // test have to be dropped.
  vi.clearAllMocks()
  // Only timeouts and the date are faked; other timers keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(TODAY)
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

afterEach(() => {
  // Screens are taken down before the HTTP client and the real clock come back, so no page is left
  // alive to use them.
  unmountScreens()
  setHttpClient(null)
  vi.useRealTimers()
})

describe('the page as it opens', () => {
  it('shows the birthday 18 years back without leading zeros, and the picker from 60 years back to 2 years ahead with two-digit columns', async () => {
    await open()
    expect(page().get('h1').text()).toBe('完善资料')
    expect(page().get('[data-testid="birthday"]').text()).toBe('2007-3-9')
    await page().get('[data-testid="birthday"]').trigger('click')
    await settle()
    // Months count from 0 in `Date`, so 2 is March. The limits are 2025 - 60 = 1965 and 2025 + 2 =
    // 2027, and the picker holds '03' where the page shows '3'.
    expect(page().getComponent(DatePicker).props()).toMatchObject({
      modelValue: ['2007', '03', '09'],
      minDate: new Date(1965, 2, 9),
      maxDate: new Date(2027, 2, 9),
    })
  })

  it('shows "男" and "女" in that order with "男" chosen', async () => {
    await open()
    const radios = page().findAll('.van-radio')
    expect(radios.map((radio) => [radio.text(), radio.attributes('aria-checked')])).toEqual([['男', 'true'], ['女', 'false']])
  })

  it.each([
    ['an uploaded avatar', AVATAR, settings.imgUrl + AVATAR, true],
    ['no avatar', '', 'static/icon-1/icon_55.jpg', false],
  ])('with %s shows the right picture and shape', async (_case, avatar, src, round) => {
    // The stored path is shown under `imgUrl` and round; without one, a bundled icon is shown in
    // its own shape.
    handOver({ avatar })
    await open()
    const picture = page().get('[data-testid="avatar"]')
    expect(picture.attributes('src')).toBe(src)
    expect(picture.classes('register2__avatar--round')).toBe(round)
  })
})

describe('the picture sheet', () => {
  it('is hidden at first, shown by the avatar, hidden by a tap on the form area and by "取消"', async () => {
    await open()
    expect(sheet().exists()).toBe(false)
    await page().get('[data-testid="avatar"]').trigger('click')
    expect(sheet().exists()).toBe(true)
    expect(sheet().get('img').attributes('src')).toBe('static/icon-1/reg_ts.png')
    expect(sheet().findAll('a').map((item) => item.text())).toEqual(['拍照', '从手机相册选择', '取消'])
    // The click bubbles up from the input to the form area, which closes the sheet.
    await page().get('input[name="nickname"]').trigger('click')
    expect(sheet().exists()).toBe(false)
    await page().get('[data-testid="avatar"]').trigger('click')
    // Index 2 is '取消', the last of the three items checked above.
    await sheet().findAll('a')[2].trigger('click')
    expect(sheet().exists()).toBe(false)
  })

  it.each(['拍照', '从手机相册选择'])('"%s" picks a picture from the album or the camera and opens the upload page with it and no flag', async (item) => {
    media.chooseImage.mockResolvedValue({ url: 'blob:http://localhost/face-1' })
    await open()
    await page().get('[data-testid="avatar"]').trigger('click')
    await sheet().findAll('a').find((link) => link.text() === item)?.trigger('click')
    await settle()
    // Both items ask for album and camera alike, so the chosen item does not narrow the source.
    expect(media.chooseImage).toHaveBeenCalledWith(['album', 'camera'])
    expect(stackRoutes()).toEqual([REGISTER, PAGE, UPLOAD])
    // The picture's address is percent-encoded, ':' becoming %3A, so it survives as a single query
    // value. Exact equality also rules out any further parameter.
    expect(liveScreens().at(-1)?.query).toBe('tempFilePath=' + encodeURIComponent('blob:http://localhost/face-1'))
  })

  it('opens nothing when the chooser is cancelled', async () => {
    // An undefined result is how the chooser reports a cancel, and the page must then stay where
    // it is.
    media.chooseImage.mockResolvedValue(undefined)
    await open()
    await page().get('[data-testid="avatar"]').trigger('click')
    await sheet().findAll('a')[0].trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([REGISTER, PAGE])
  })
})

/**
 * One refused submission. Fields left out take an acceptable value, except that `info` present but
 * undefined means that no account was stored. `restarts` marks the rows after which the app begins
 * again at the register page.
 */
interface Refusal {
  case: string
  info?: unknown
  avatar?: string
  nickname?: string
  birthday?: string[]
  toast: unknown[]
  restarts?: true
}

/**
 * Nickname length is counted in UTF-16 units: six emoji make 12, over the limit of 10, although a
 * reader sees six characters. For the age only the year counts, and 2008 is one past the last
 * allowed year.
 */
const refusals: Refusal[] = [
  { case: 'no tempInfo', info: undefined, toast: ['Failed'], restarts: true },
  { case: 'a tempInfo without username', info: { userpwd: 'secret-pass-1' }, toast: ['Failed'], restarts: true },
  { case: 'a tempInfo with an empty username', info: { username: '', userpwd: 'secret-pass-1' }, toast: ['Failed'], restarts: true },
  { case: 'no avatar, everything else filled', avatar: '', toast: ['头像不能为空', { duration: 2000 }] },
  { case: 'an empty nickname', nickname: '', toast: [NICKNAME_RULE, { duration: 2000 }] },
  { case: 'a nickname of 1 character', nickname: '风', toast: [NICKNAME_RULE, { duration: 2000 }] },
  { case: 'a nickname of 11 characters', nickname: 'abcdefghijk', toast: [NICKNAME_RULE, { duration: 2000 }] },
  { case: 'a nickname of 6 emoji (12 UTF-16 units)', nickname: '😀😀😀😀😀😀', toast: [NICKNAME_RULE, { duration: 2000 }] },
  { case: 'a birth year of the current year minus 17', birthday: ['2008', '01', '01'], toast: [AGE_RULE, { duration: 2000 }] },
]

describe('submitting', () => {
  it.each(refusals)('with $case stops with its toast and sends nothing', async (row) => {
    // Passes `info` on only if the row has that key. Always passing it would give the other rows
    // an undefined `info`, and they would all fail for want of an account.
    handOver('info' in row ? { info: row.info, avatar: row.avatar } : { avatar: row.avatar })
    await open()
    await fill({ nickname: row.nickname ?? '山间的风', birthday: row.birthday })
    await submit()
    expect(dialogs.showToast.mock.calls).toEqual([row.toast])
    expect(received).toEqual([])
    // The rows about the account drop the page and leave only the register page; the others keep
    // the user here to correct the input.
    expect(stackRoutes()).toEqual(row.restarts ? [REGISTER] : [REGISTER, PAGE])
  })

  // An untouched birthday is sent as shown, '2007-3-9', while a picked one keeps its two-digit
  // parts, '1970-05-03'. 2007-12-31 passes although that birthday is still months ahead on the
  // fixed date, because only the year is compared.
  it.each([
    ['a nickname of 2 characters and the birthday shown at first', '山风', 'male', undefined, '2007-3-9'],
    ['a nickname of 10 characters', 'abcdefghij', 'male', undefined, '2007-3-9'],
    ['a nickname of one emoji (2 UTF-16 units)', '😀', 'male', undefined, '2007-3-9'],
    ['a birth year of the current year minus 18, late in the year', '山间的风', 'female', ['2007', '12', '31'], '2007-12-31'],
    ['a birthday long ago', '山间的风', 'female', ['1970', '05', '03'], '1970-05-03'],
  ])('with %s registers with the profile', async (_case, nickname, gender, birthday, sent) => {
    handOver()
    await open()
    await fill({ nickname, gender, birthday })
    await submit()
    // The request joins three sources: the avatar path, the account's name and password from
    // storage, and the values entered on this page.
    expect(received).toEqual([{
      to: '/home/user/register',
      fields: { pic: AVATAR, username: ACCOUNT.username, userpwd: ACCOUNT.userpwd, nickname, gender, birthday: sent },
    }])
  })

  it('stores the answer, says "注册成功！" and opens the interest picker 2000 ms later', async () => {
    handOver()
    await open()
    await fill({})
    await submit()
    // The answer is stored whole, as the list with its `st`, not just the record's fields.
    expect(getStorage('globalUser')).toEqual(REGISTERED)
    expect(dialogs.showToast.mock.calls).toEqual([['注册成功！', { duration: 2000 }]])
    // Just short of the delay nothing has moved; the next millisecond opens the picker, which
    // fixes the wait at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(stackRoutes()).toEqual([REGISTER, PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes()).toEqual([REGISTER, PAGE, FBXQ])
    expect(liveScreens().at(-1)?.query).toBe('')
  })

  // `st` 1 alone is not enough: a record with an empty username is treated like a refusal.
  it.each<[string, Answers[string]]>([
    ['the number is an account already', () => json([{ st: -1 }])],
    ['the nickname is taken', () => json([{ st: -2 }])],
    ['a field was refused', () => ({ status: 400, text: JSON.stringify([{ st: 0 }]) })],
    ['a record with an empty username', () => json([{ st: 1, username: '' }])],
    ['an empty list', () => json([])],
    ['no reply', () => new Error('no connection')],
  ])('stores nothing, says nothing and stays when %s', async (_case, reply) => {
    handOver()
    await open({ '/home/user/register': reply })
    await fill({})
    await submit()
    await vi.advanceTimersByTimeAsync(5000)
    // `getStorage` gives an empty string for a key that holds nothing, so this means no session
    // was stored.
    expect(getStorage('globalUser')).toBe('')
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual([REGISTER, PAGE])
  })

  it('opens nothing once the page is left before the 2000 ms pass', async () => {
    handOver()
    await open()
    await fill({})
    await submit()
    // Leaves while the timeout is pending. The 5000 ms that follow would be enough for it to fire
    // and push the picker onto the register page.
    goBack()
    await settle()
    await vi.advanceTimersByTimeAsync(5000)
    expect(stackRoutes()).toEqual([REGISTER])
  })

  it('writes neither hand-off value', async () => {
    handOver()
    await open()
    await fill({})
    await submit()
    // Both values are still there after a successful registration: the page reads them and neither
    // changes nor removes them.
    expect([getStorage('tempInfo'), getStorage('regTempImg')]).toEqual([ACCOUNT, AVATAR])
  })
})
