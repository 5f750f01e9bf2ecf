/*
 * Mounts the delivery-address screen over a fake server and checks what it loads, refuses, sends
 * and does after a save. A test opens the screen with a stored record, types into its fields,
 * submits the form, then reads the posted fields from the shared `received` log. That log changes
 * only where a test assigns the result of `serve`, so a later `serve` whose result is dropped
 * swaps the answers but leaves the old log. Dialogs and timers are mocked: toasts are read as
 * recorded calls, and the delayed screen switch runs when a test calls the callback itself.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import GbPicker from '../platform/GbPicker.vue'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { json, serve, settle, startAt, type Answers, type Received } from './purchase.fixture.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
/**
 * `vi.mock` is lifted above the other statements, so the mocks its factory returns have to be
 * created in `vi.hoisted` to exist by then.
 */
const timers = vi.hoisted(() => ({ startTimeout: vi.fn(), stopTimeout: vi.fn() }))
vi.mock('../platform/timers.ts', () => timers)

const screens = { 'pages/user/set_address': (await import('./set_address.vue')).default }
const buyer = { username: '13800000001', token: 't', nickname: '岚禾小助手' }

let app: VueWrapper
let received: Received[]

/**
 * `stored` is laid over the buyer in the userinfo answer, and `more` comes last so that it can
 * replace either default answer. The user is stored before mounting, because without one the
 * screen goes to sign-in.
 */
async function open(stored: Record<string, string>, more: Answers = {}) {
  setStorage('globalUser', [buyer])
  received = serve({
    '/home/user/userinfo': () => json([{ ...buyer, ...stored }]),
    '/home/user/set_address': () => json(1),
    ...more,
  })
  app = await startAt('pages/user/set_address', screens)
  await settle()
}

const field = (id: string) => app.get(`#address-${id}`)
async function fill(values: Record<string, string>) {
  for (const [id, value] of Object.entries(values)) await field(id).setValue(value)
}
async function save() {
  await app.get('form').trigger('submit')
  await settle()
}
/**
 * The fields of the first save in the current log, or undefined when none was sent.
 */
const sentAddress = () => received.find(({ to }) => to === '/home/user/set_address')?.fields

// Several tests compare the whole list of toast calls, so calls left from an earlier test would
// fail them.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => setHttpClient(null))

describe('loading the delivery address', () => {
  it('sends a guest to the sign-in screen and asks nothing', async () => {
    received = serve({})
    app = await startAt('pages/user/set_address', screens)
    // The address screen stays in the stack under the sign-in screen.
    expect(stackRoutes()).toEqual(['pages/user/set_address', 'pages/user/login'])
    expect(received).toEqual([])
  })

  it('fills the form from the signed-in record and starts the picker at the stored area', async () => {
    await open({ truename: '王小明', area: '浙江省/杭州市/西湖区', address: '文三路 1 号', mobile: '13900000000' })
    expect(received[0]).toEqual({ to: '/home/user/userinfo', fields: { username: '13800000001' } })
    expect((field('truename').element as HTMLInputElement).value).toBe('王小明')
    expect((field('address').element as HTMLInputElement).value).toBe('文三路 1 号')
    expect((field('mobile').element as HTMLInputElement).value).toBe('13900000000')
    expect(app.get('[data-testid="area-picker"]').text()).toBe('浙江省/杭州市/西湖区')
    expect(app.getComponent(GbPicker).props('names')).toEqual(['浙江省', '杭州市', '西湖区'])
    // Saving without an edit sends the loaded values back, with the area still joined by "/" and
    // the username added.
    await save()
    expect(sentAddress()).toEqual({
      username: '13800000001',
      truename: '王小明',
      area: '浙江省/杭州市/西湖区',
      address: '文三路 1 号',
      mobile: '13900000000',
    })
  })

  // The picker's opening position counts as a choice: what the buyer sees is what is sent.
  it('sends the picker’s first names when no area is stored and none was chosen', async () => {
    await open({})
    expect(app.get('[data-testid="area-picker"]').text()).toBe('北京市/市辖区/东城区')
    await fill({ truename: '王小明', address: '长安街 1 号', mobile: '010-1234' })
    await save()
    expect(sentAddress()?.area).toBe('北京市/市辖区/东城区')
  })

  // The phone "abc" goes through as well, so the phone's format is not checked.
  it('takes the area the buyer chose in the picker', async () => {
    await open({ truename: '王小明', address: '文三路 1 号', mobile: 'abc' })
    app.getComponent(GbPicker).vm.$emit('change', { names: ['广东省', '广州市', '越秀区'], code: '440104' })
    await save()
    expect(sentAddress()).toMatchObject({ area: '广东省/广州市/越秀区', mobile: 'abc' })
  })
})

describe('saving the delivery address', () => {
  // Each case fills one field more than the one before, which fixes the order of the checks: name,
  // street address, phone. Only the first empty field is named.
  it.each([
    ['every field empty', {}, '收货人不能为空'],
    ['no street address', { truename: '王' }, '详细地址不能为空'],
    ['no phone', { truename: '王', address: '路' }, '联系电话不能为空'],
  ])('%s: "%s" and nothing is sent', async (_case, values, message) => {
    await open({})
    await fill(values)
    // Counted after loading, since the userinfo request is already in the log.
    const sent = received.length
    await save()
    expect(dialogs.showToast.mock.calls).toEqual([[message]])
    expect(received.length).toBe(sent)
  })

  it('takes no field longer than the server keeps: 50, 200 and 30 characters', async () => {
    await open({})
    await fill({ truename: '王'.repeat(60), address: '路'.repeat(250), mobile: '1'.repeat(40) })
    await save()
    expect(sentAddress()).toMatchObject({ truename: '王'.repeat(50), address: '路'.repeat(200), mobile: '1'.repeat(30) })
  })

  // The check for emptiness does not trim, so a single space counts as filled in.
  it('a field of blanks passes, as typed', async () => {
    await open({})
    await fill({ truename: ' ', address: ' ', mobile: ' ' })
    await save()
    expect(sentAddress()).toMatchObject({ truename: ' ', address: ' ', mobile: ' ' })
  })

  it('on a saved address refreshes globalUser, says "提交成功" and switches to the user centre 2000 ms later', async () => {
    await open({ truename: '王小明', address: '文三路 1 号', mobile: '13900000000' })
    // Swaps the answers once the form is loaded. The save now answers the text "1", which has to
    // count as success just as the number 1 does.
    serve({
      '/home/user/set_address': () => json('1'),
      '/home/user/userinfo': () => json([{ ...buyer, address: '文三路 1 号' }]),
    })
    await save()
    expect(getStorage('globalUser')).toEqual([{ ...buyer, address: '文三路 1 号' }])
    expect(dialogs.showToast.mock.calls).toEqual([['提交成功', { duration: 1000 }]])
    expect(timers.startTimeout).toHaveBeenCalledWith(expect.any(Function), 2000)
    expect(stackRoutes()).toEqual(['pages/user/set_address'])
    // Runs the recorded callback by hand in place of the 2000 ms wait. The user centre then stands
    // alone in the stack.
    timers.startTimeout.mock.calls[0]![0]()
    await settle()
    expect(stackRoutes()).toEqual(['pages/user/user-index'])
  })

  it.each([
    ['0', json(0)],
    ['-1', json('-1')],
  ])('when the save answers %s says it failed and stays with the form filled in', async (_case, reply) => {
    await open({ truename: '王小明', address: '文三路 1 号', mobile: '13900000000' })
    // Starts a new log, so the list below shows that a refused save is not followed by a reload of
    // the user.
    received = serve({ '/home/user/set_address': () => reply })
    await save()
    expect(dialogs.showToast.mock.calls).toEqual([['保存失败，请稍后再试', { duration: 2000 }]])
    expect(received.map(({ to }) => to)).toEqual(['/home/user/set_address'])
    expect(getStorage('globalUser')).toEqual([buyer])
    expect(timers.startTimeout).not.toHaveBeenCalled()
    expect((field('truename').element as HTMLInputElement).value).toBe('王小明')
  })

  // Success needs both the save and the reload. In the two reload cases the save itself answered
  // 1, yet there is still no toast, no timer and no change to globalUser.
  it.each([
    ['the save', { '/home/user/set_address': () => new Error('no reply') }],
    ['the reload', { '/home/user/set_address': () => json(1), '/home/user/userinfo': () => new Error('no reply') }],
    ['the save, answering an error text,', { '/home/user/set_address': () => ({ status: 500, text: 'Internal error' }) }],
    ['the reload, answering no records,', { '/home/user/set_address': () => json(1), '/home/user/userinfo': () => json({ st: 1 }) }],
  ])('when %s brings no reply, nothing shows and globalUser stays', async (_case, answers) => {
    await open({ truename: '王小明', address: '文三路 1 号', mobile: '13900000000' })
    serve(answers)
    await save()
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(timers.startTimeout).not.toHaveBeenCalled()
    expect(getStorage('globalUser')).toEqual([buyer])
  })
})
