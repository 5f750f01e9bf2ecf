import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { setOwnFileService } from '../platform/ownFiles.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import * as timers from '../platform/timers.fixture.ts'
import { settings } from '../settings.ts'
import { IDENTITY, ME, callsTo, json, onTop, serve, settle, signIn, startAt, startEachCaseAfresh, type Received } from '../support/support.fixture.ts'
import { identityRefusal, type IdentityForm } from './identity.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))

/**
 * Builds a form that passes, so that each case names just the fields it breaks. The spread
 * replaces uploaded as a whole, so a case that overrides it must give both sides.
 */
const form = (more: Partial<IdentityForm>): IdentityForm => ({
  truename: '张三',
  sfz: '11010519491231002X',
  uploaded: { 1: '', 2: '' },
  zpic: 'private/z.jpg',
  fpic: 'private/f.jpg',
  ...more,
})

describe('the identity checks, in order', () => {
  // The number needs 18 characters, the last a digit or an X in either case. The name is checked
  // first: an empty name with the number "bad" reports the name. A photo side counts as present
  // when either the record or an upload has it.
  it.each([
    ['an X check character', { sfz: '11010519491231002X' }, undefined],
    ['an x check character', { sfz: '11010519491231002x' }, undefined],
    ['18 digits', { sfz: '110105194912310021' }, undefined],
    ['15 digits', { sfz: '110105491231002' }, '身份证格式有误'],
    ['17 digits and another letter', { sfz: '11010519491231002Y' }, '身份证格式有误'],
    ['19 digits', { sfz: '1101051949123100211' }, '身份证格式有误'],
    ['no name, whatever the number', { truename: '', sfz: 'bad' }, '真实姓名不能为空'],
    ['no number', { sfz: '' }, '身份证号不能为空'],
    ['no portrait side anywhere', { zpic: '', fpic: '' }, '手持证件正面头像照不能为空'],
    ['no emblem side anywhere', { fpic: '' }, '手持证件国徽面照不能为空'],
    ['photos only as uploads', { zpic: '', fpic: '', uploaded: { 1: 'private/a.jpg', 2: 'private/b.jpg' } }, undefined],
  ])('%s', (_, more, refusal) => {
    expect(identityRefusal(form(more))).toBe(refusal)
  })
})

describe('the identity screen', () => {
  let app: VueWrapper
  let received: Received[]
  let answer: unknown
  const read: { url: string; form?: string }[] = []

  startEachCaseAfresh()
  beforeEach(() => {
    // The array is shared by the cases, so it is emptied in place before each of them.
    read.length = 0
    answer = 1
    setOwnFileService({
      read: async (url, _headers, body) => {
        read.push({ url, form: body })
        // The file name from the request body goes into the returned address, so an image's src
        // reveals which file was asked for.
        return 'blob:' + new URLSearchParams(body).get('name')
      },
      release: () => undefined,
    })
    received = serve({
      '/home/user/sfrz': () => json([{ truename: '张三', sfz: '11010519491231002X', zpic: 'private/z.jpg', fpic: 'private/f.jpg' }]),
      '/home/user/sfrz_save': () => json(answer),
    })
  })
  afterEach(() => setOwnFileService(null))

  async function open(): Promise<void> {
    signIn()
    app = await startAt(IDENTITY)
    await settle()
  }
  const submit = async () => {
    await onTop(app, 'form')[0].trigger('submit')
    await settle()
  }

  it('shows the record\'s photos read through sfrz_pic, and a new upload wins', async () => {
    // Only the second slot gets an upload, so one photo must come from the record and the other
    // from storage.
    setStorage('sfrzTempImg2', 'private/new.png')
    await open()
    expect(onTop(app, '[data-testid="tempImg1"]')[0].attributes('src')).toBe('blob:private/z.jpg')
    expect(onTop(app, '[data-testid="tempImg2"]')[0].attributes('src')).toBe('blob:private/new.png')
    // Both photos are read from the same address, because the file name travels in the body and
    // not in the URL.
    expect(read.map(({ url }) => url)).toEqual([`${settings.serverUrl}/home/user/sfrz_pic`, `${settings.serverUrl}/home/user/sfrz_pic`])
    expect(read.some(({ url }) => url.includes('/Application/public/'))).toBe(false)
  })

  it.each([
    ['no new upload: the record\'s photos', {}, { zpic: 'private/z.jpg', fpic: 'private/f.jpg' }],
    ['a new portrait side only', { sfrzTempImg1: 'private/new.jpg' }, { zpic: 'private/new.jpg', fpic: 'private/f.jpg' }],
  ])('sends %s', async (_, keys, photos) => {
    // The keys have to be stored before the screen opens, as they would be after a finished
    // upload.
    for (const [key, name] of Object.entries(keys)) setStorage(key, name)
    await open()
    await submit()
    expect(callsTo(received, '/home/user/sfrz_save')).toEqual([{ username: ME, truename: '张三', sfz: '11010519491231002X', ...photos }])
  })

  it('on 1 removes the slot keys, says 提交成功 and reopens the screen 2000 ms later', async () => {
    setStorage('sfrzTempImg1', 'private/new.jpg')
    await open()
    await submit()
    // Once saved, the upload belongs to the record, and a key left behind would go on overriding
    // it.
    expect(getStorage('sfrzTempImg1')).toBe('')
    expect(dialogs.showToast).toHaveBeenCalledWith('提交成功', { duration: 2000 })
    expect(timers.pendingWaits()).toEqual([2000])
    timers.runTimers()
    await settle()
    // The screen is opened again on top of itself, so the stack holds it twice.
    expect(stackRoutes()).toEqual([IDENTITY, IDENTITY])
  })

  it.each([
    [-1, '身份证格式有误', undefined],
    [0, '提交失败', { duration: 2000 }],
  ])('on %i shows %s and keeps the keys', async (code, toast, options) => {
    answer = code
    setStorage('sfrzTempImg1', 'private/new.jpg')
    await open()
    await submit()
    // For -1 the expected call has the message alone; for 0 the duration comes as a second
    // argument. The spread keeps an undefined argument out of the comparison.
    expect(dialogs.showToast).toHaveBeenCalledWith(toast, ...(options ? [options] : []))
    expect(getStorage('sfrzTempImg1')).toBe('private/new.jpg')
    expect(timers.pendingWaits()).toEqual([])
  })
})
