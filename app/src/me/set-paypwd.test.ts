/*
 * Tests the pay password rules twice: as a plain list of checks, and through the mounted screen
 * against canned server answers. A screen case opens the page, may tap the code button, then fills
 * in and submits the form. The requests collected in received show what went out, while the
 * dialogs and timers fixtures show what the user was told and what is still waiting.
 */
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import * as timers from '../platform/timers.fixture.ts'
import { ME, PAY_PASSWORD, SETTINGS, callsTo, json, onTop, serve, settle, signIn, startAt, startEachCaseAfresh, type Received } from '../support/support.fixture.ts'
import { maskedNumber, payPasswordChecks } from './payPassword.ts'

// Vitest lifts these mocks above the imports, so the screen and this test share one fixture module
// and the calls made by the screen show up on the dialogs imported here.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))

/**
 * Each check is a pair of a failing flag and its message. The first failing pair decides, so the
 * order of the list matters; undefined means that nothing failed.
 */
const firstRefusal = (yzm: string, sent: boolean, paypwd: string) => payPasswordChecks(yzm, sent, paypwd).find(([fails]) => fails)?.[1]

describe('the pay password checks, in order', () => {
  it.each([
    ['six digits', '1234', true, '123456', undefined],
    ['five digits', '1234', true, '12345', '支付密码不能为空，且为6位数字'],
    ['seven digits', '1234', true, '1234567', '支付密码不能为空，且为6位数字'],
    ['a letter', '1234', true, '12345a', '支付密码不能为空，且为6位数字'],
    ['a blank', '1234', true, '123 45', '支付密码不能为空，且为6位数字'],
    ['a sign', '1234', true, '+12345', '支付密码不能为空，且为6位数字'],
    ['a decimal point', '1234', true, '1234.5', '支付密码不能为空，且为6位数字'],
    ['no pay password', '1234', true, '', '支付密码不能为空，且为6位数字'],
    ['no code, a good pay password', '', true, '123456', '验证码不能为空'],
    ['a code never asked for', '1234', false, '123456', '您输入的验证码有误'],
  ])('%s', (_, yzm, sent, paypwd, refusal) => {
    expect(firstRefusal(yzm, sent, paypwd)).toBe(refusal)
  })

  it('masks the middle of the account key in the heading', () => {
    // The first three and last four digits stay, and the middle becomes four stars.
    expect(maskedNumber('13800000002')).toBe('138****0002')
  })
})

describe('the pay password screen', () => {
  let app: VueWrapper
  let received: Received[]
  let setAnswer: number

  startEachCaseAfresh()
  beforeEach(() => {
    setAnswer = 1
    // The arrow reads setAnswer when the request arrives, so a case may still change it after this
    // hook has run.
    received = serve({ '/home/user/send_yzm': () => json(1), '/home/user/set_paypwd': () => json(setAnswer) })
  })

  async function fill(yzm: string, paypwd: string): Promise<void> {
    await onTop(app, '#paypwd-yzm')[0].setValue(yzm)
    await onTop(app, '#paypwd-paypwd')[0].setValue(paypwd)
    await onTop(app, 'form')[0].trigger('submit')
    await settle()
  }
  async function open(): Promise<void> {
    signIn()
    app = await startAt(PAY_PASSWORD)
    await settle()
  }
  const getCode = async () => {
    await onTop(app, '[data-testid="code-button"]')[0].trigger('click')
    await settle()
  }

  it('asks a code for the own number without the number check, then sets the pay password and opens settings', async () => {
    await open()
    expect(onTop(app, '[data-testid="heading"]')[0].text()).toBe('请输入手机号138****0002收到的短信验证码')
    await getCode()
    // Exactly one request proves that no number lookup goes ahead of the code request.
    expect(received.map(({ to }) => to)).toEqual(['/home/user/send_yzm'])
    expect(callsTo(received, '/home/user/send_yzm')).toEqual([{ un: ME, lx: 'paypwd' }])
    await fill('123456', '654321')
    expect(callsTo(received, '/home/user/set_paypwd')).toEqual([{ username: ME, paypwd: '654321', yzm: '123456' }])
    expect(dialogs.showToast).toHaveBeenLastCalledWith('设置成功！', { duration: 2000 })
    // The move to settings waits on a timer, so it must be fired before the stack is read.
    timers.runTimers()
    await settle()
    expect(stackRoutes()).toEqual([PAY_PASSWORD, SETTINGS])
  })

  it('a code never asked for sends nothing', async () => {
    await open()
    // Without getCode the check fails on the phone. The server's refusal shows the same words, so
    // the empty call list below is what tells the two apart.
    await fill('123456', '654321')
    expect(dialogs.showToast).toHaveBeenCalledWith('您输入的验证码有误', { duration: 2000 })
    expect(callsTo(received, '/home/user/set_paypwd')).toEqual([])
  })

  it('a code the server refuses shows 您输入的验证码有误 and keeps the inputs', async () => {
    setAnswer = -3
    await open()
    await getCode()
    await fill('000000', '654321')
    expect(dialogs.showToast).toHaveBeenLastCalledWith('您输入的验证码有误', { duration: 2000 })
    expect((onTop(app, '#paypwd-paypwd')[0].element as HTMLInputElement).value).toBe('654321')
    // No wait is left, so no move to settings is scheduled after a refusal.
    expect(timers.pendingWaits()).toEqual([])
  })
})
