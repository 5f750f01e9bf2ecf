/*
 * Mounts the profile screen against a faked server and checks what its rows show and what saving a
 * field sends, tells and restarts. A case signs in and starts the app through `open`, then works a
 * row's dialog through `save`. The server routes read `saved` and `refresh` when a request
 * arrives, so a case can change the next answer while the screen is already up. Requests collect
 * in `received`, toasts in the dialog mocks and delays in the timer fixture, and the assertions
 * read them there.
 */
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import type { HttpReply } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import * as timers from '../platform/timers.fixture.ts'
import { settings } from '../settings.ts'
import type { UserRecord } from '../shell/records.ts'
import { ME, PROFILE, callsTo, json, onTop, serve, settle, signIn, startAt, startEachCaseAfresh, type Received } from '../support/support.fixture.ts'

// Vitest hoists these calls above the imports, so the screen gets the same mocked module that this
// test imports as `dialogs`.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))

let app: VueWrapper
let received: Received[]
let saved: number
/**
 * May return a promise, which lets a case hold the profile reply back and release it later.
 */
let refresh: () => HttpReply | Promise<HttpReply>

startEachCaseAfresh()
beforeEach(() => {
  saved = 1
  refresh = () => json([{ username: ME, token: 't', nickname: '新名字', pic7: '' }])
  const save = () => json(saved)
  // The wrapper around `refresh` looks the variable up per request; passing the function itself
  // would pin the one set here. The phone and the age travel in the path, so only 13900000000 and
  // an empty age have a route.
  received = serve({
    '/home/user/userinfo': () => refresh(),
    [`/home/user/nickname_mod/me/${ME}`]: save,
    [`/home/user/mobile_mod/me/${ME}/mb/13900000000`]: save,
    [`/home/user/age_mod/me/${ME}/age/`]: save,
    [`/home/user/gender_mod/me/${ME}`]: save,
    [`/home/user/jj_mod/me/${ME}`]: save,
  })
})

/**
 * Signs in before the app starts, because the screen opens on the stored record. A case that wants
 * another answer for the first load must set `refresh` before calling this.
 */
async function open(record: Partial<UserRecord> = {}): Promise<void> {
  signIn({ nickname: '旧名字', ...record })
  app = await startAt(PROFILE)
  await settle()
}

const text = (id: string) => onTop(app, `[data-testid="${id}"] .userinfo__value`)[0]?.text()
/**
 * The introduction is the odd one out: 'jj-row' is tapped, but its dialog is 'jj-dialog' and holds
 * a textarea. Other rows share one name, so 'age' leads to 'age-dialog' and an input.
 */
async function save(row: string, value: string): Promise<void> {
  await onTop(app, `[data-testid="${row}"]`)[0].trigger('click')
  await onTop(app, `[data-testid="${row === 'jj-row' ? 'jj' : row}-dialog"] ${row === 'jj-row' ? 'textarea' : 'input'}`)[0].setValue(value)
  await onTop(app, `[data-testid="${row === 'jj-row' ? 'jj' : row}-dialog"] form`)[0].trigger('submit')
  await settle()
}

describe('the profile rows', () => {
  // Only 'male' reads 男; an empty or unknown code falls to 女.
  it.each([
    ['male', '男'],
    ['female', '女'],
    ['', '女'],
    ['unknown', '女'],
  ])('shows the gender code %j as %s', async (gender, shown) => {
    await open({ gender })
    expect(text('gender')).toBe(shown)
  })

  it('shows 请输入 for an empty age and 暂无简介 for an empty introduction', async () => {
    await open({ age: '', jj: '' })
    expect(text('age')).toBe('请输入')
    expect(onTop(app, '[data-testid="jj"]')[0].text()).toBe('暂无简介')
  })

  // The slot key wins over pic7 when both are set. With neither, the bundled picture shows,
  // without the imgUrl prefix.
  it.each([
    ['', '', 'static/userIndex/5_191.png'],
    ['bg/old.jpg', '', `${settings.imgUrl}bg/old.jpg`],
    ['bg/old.jpg', 'bg/new.jpg', `${settings.imgUrl}bg/new.jpg`],
    ['', 'bg/new.jpg', `${settings.imgUrl}bg/new.jpg`],
  ])('background with pic7 %j and slot key %j', async (pic7, slot, shown) => {
    refresh = () => json([{ username: ME, pic7 }])
    // An empty slot in the table means the key is absent, not stored as an empty string.
    if (slot !== '') setStorage('userinfoTempImg7', slot)
    await open()
    expect(onTop(app, '[data-testid="background"] img')[0].attributes('src')).toBe(shown)
  })
})

describe('saving a field', () => {
  it.each([
    [0, 'male', '男'],
    [1, 'female', '女'],
  ])('choosing picker entry %i sends gender %s at once', async (index, code) => {
    dialogs.showPicker.mockResolvedValueOnce({ indexes: [index], values: [index] })
    // Starts from the opposite gender, so the picked entry is a real change.
    await open({ gender: index === 0 ? 'female' : 'male' })
    await onTop(app, '[data-testid="gender"]')[0].trigger('click')
    await settle()
    expect(callsTo(received, `/home/user/gender_mod/me/${ME}`)).toEqual([{ gender: code }])
  })

  it.each([
    [0, '该昵称已被使用'],
    [-1, '昵称格式有误'],
  ])('a nickname answered %i shows %s, keeps the dialog and restarts nothing', async (answer, toast) => {
    saved = answer
    await open()
    await save('nickname', '湖畔咖啡')
    expect(dialogs.showToast).toHaveBeenCalledWith(toast, { duration: 1000 })
    expect(onTop(app, '[data-testid="nickname-dialog"]')).toHaveLength(1)
    expect(timers.pendingWaits()).toEqual([])
    // The one call is the load from `open`; a second would mean the refused save had refreshed the
    // record.
    expect(callsTo(received, '/home/user/userinfo')).toHaveLength(1)
  })

  it('a phone answered -1 shows 手机号格式有误, another refusal 该电话已被使用', async () => {
    saved = -1
    await open()
    await save('mobile', '13900000000')
    // The dialog stays open after a refusal, so the same form can be submitted again and meets the
    // new answer.
    saved = 0
    await onTop(app, '[data-testid="mobile-dialog"] form')[0].trigger('submit')
    await settle()
    expect(dialogs.showToast.mock.calls.map(([toast]) => toast)).toEqual(['手机号格式有误', '该电话已被使用'])
  })

  it('a saved nickname restarts the profile only once the refreshed record is stored, however late it comes', async () => {
    let answerRefresh: (reply: HttpReply) => void = () => undefined
    await open()
    // Set after `open`, so the first load is answered normally and only the refresh that follows
    // the save hangs.
    refresh = () => new Promise((resolve) => (answerRefresh = resolve))
    await save('nickname', '新名字')
    expect(callsTo(received, `/home/user/nickname_mod/me/${ME}`)).toEqual([{ nc: '新名字' }])
    expect(dialogs.showToast).toHaveBeenCalledWith('保存成功', { duration: 1000 })
    // Lets every wait run out while the refresh is still unanswered: elapsed time alone must not
    // restart the profile, which the still open dialog shows.
    timers.runTimers()
    await settle()
    expect(stackRoutes()).toEqual([PROFILE])
    expect(onTop(app, '[data-testid="nickname-dialog"]')).toHaveLength(1)
    answerRefresh(json([{ username: ME, token: 't', nickname: '新名字' }]))
    await settle()
    expect(getStorage('globalUser')).toEqual([{ username: ME, token: 't', nickname: '新名字' }])
    expect(onTop(app, '[data-testid="nickname-dialog"]')).toHaveLength(0)
    expect(onTop(app, '[data-testid="nickname"] .userinfo__value')[0].text()).toBe('新名字')
  })

  it('a save without an answer shows nothing and keeps the dialog', async () => {
    // These routes leave out nickname_mod, so the save finds nothing to answer it.
    serve({ '/home/user/userinfo': () => refresh() })
    await open()
    await save('nickname', '湖畔咖啡')
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(onTop(app, '[data-testid="nickname-dialog"]')).toHaveLength(1)
  })

  it('an empty age is sent as an empty last segment', async () => {
    await open({ age: '30' })
    await save('age', '')
    expect(callsTo(received, `/home/user/age_mod/me/${ME}/age/`)).toHaveLength(1)
  })

  it('a saved introduction pushes a fresh profile over the open dialog once the record is stored', async () => {
    await open()
    await save('jj-row', '你好')
    expect(callsTo(received, `/home/user/jj_mod/me/${ME}`)).toEqual([{ jj: '你好' }])
    // Two entries mean the fresh profile was pushed on top, not put in place of the old one. No
    // timer was run, so the push depends on the stored record alone.
    expect(stackRoutes()).toEqual([PROFILE, PROFILE])
    expect(timers.pendingWaits()).toEqual([])
  })

  it('the introduction takes at most 1000 characters', async () => {
    await open()
    await onTop(app, '[data-testid="jj-row"]')[0].trigger('click')
    expect(onTop(app, '[data-testid="jj-dialog"] textarea')[0].attributes('maxlength')).toBe('1000')
  })
})
