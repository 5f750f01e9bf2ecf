/*
 * Exercises the publish chooser against a fake server and mocked dialogs: the role switch, the
 * tiles, the close icon and the turning away of guests. Each test stores a user with a role,
 * starts the app at the chooser, taps, and then reads the stored user, the screen stack and the
 * requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { serve, type Answer, type Sent } from '../video/feed.fixture.ts'
import { FB, HOME, startAt } from './customerPages.fixture.ts'
import { ME, onTop, tapOnTop, texts } from './servicePages.fixture.ts'

// Vitest hoists this call above the imports, so the screens receive the same mocked dialogs that
// the assertions below inspect.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

/**
 * A test changes a reply by assigning to a key of this object, which serve already holds;
 * assigning a whole new object would leave the served one unchanged.
 */
let answers: Record<string, Answer>
let sent: Sent[]

beforeEach(() => {
  // Drops the user stored by the previous test; without this the guest case would start signed in.
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  answers = { '/home/user/sf_change': () => [{ username: ME, token: 't2', sf: 'f' }] }
  sent = serve(answers)
})

afterEach(() => setHttpClient(null))

const signInAs = (sf: string) => setStorage('globalUser', [{ username: ME, token: 't', sf }])

describe('the publish chooser', () => {
  // An empty role reads like "f"; just "x" gets the offer to become a provider.
  it.each([
    ['x', '切换成服务者'],
    ['f', '切换成需求者'],
    ['', '切换成需求者'],
  ])('role %o offers "%s"', async (sf, text) => {
    signInAs(sf)
    const app = await startAt(FB)
    expect(texts(app, 'fb-role')).toEqual([text])
  })

  it('switches the role, stores the answer and restarts at the home tab', async () => {
    signInAs('x')
    const app = await startAt(FB)
    await tapOnTop(app, 'fb-role')
    expect(sent.map((request) => [request.action, request.path, request.form])).toEqual([['/home/user/sf_change', undefined, { username: ME }]])
    expect(getStorage('globalUser')).toEqual([{ username: ME, token: 't2', sf: 'f' }])
    // The stack holds the home tab alone, so the switch restarts the app and leaves no chooser to
    // go back to.
    expect(stackRoutes()).toEqual([HOME])
  })

  // Neither reply has a first row to store, so the old token and role must survive and the chooser
  // must stay open.
  it.each([
    ['no reply', undefined],
    ['an empty list', []],
  ])('a switch with %s changes nothing', async (_case, answer) => {
    answers['/home/user/sf_change'] = () => answer
    signInAs('x')
    const app = await startAt(FB)
    await tapOnTop(app, 'fb-role')
    expect(getStorage('globalUser')).toEqual([{ username: ME, token: 't', sf: 'x' }])
    expect(stackRoutes()).toEqual([FB])
  })

  // Tiles count from zero. Tiles 0 and 3 share one destination, and 1, 2 and 4 share the other.
  it.each([
    [0, 'pages/all-category/fb_xzxqlb'],
    [1, 'pages/fwz/fb_xzfwlb'],
    [2, 'pages/fwz/fb_xzfwlb'],
    [3, 'pages/all-category/fb_xzxqlb'],
    [4, 'pages/fwz/fb_xzfwlb'],
  ])('tile %i opens %s', async (at, opened) => {
    signInAs('x')
    const app = await startAt(FB)
    await tapOnTop(app, 'fb-tile', at)
    expect(stackRoutes()).toEqual([FB, opened])
  })

  it('the close icon restarts at the home tab', async () => {
    signInAs('x')
    const app = await startAt(FB)
    await tapOnTop(app, 'fb-close')
    expect(stackRoutes()).toEqual([HOME])
  })

  it('tells a guest "请先登录" and opens the sign-in screen', async () => {
    const app = await startAt(FB)
    expect(dialogs.showToast).toHaveBeenCalledWith('请先登录')
    expect(stackRoutes()).toEqual([FB, 'pages/user/login'])
    expect(onTop(app, 'fb-role')).toHaveLength(0)
  })
})
