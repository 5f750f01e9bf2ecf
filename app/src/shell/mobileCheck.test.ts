/*
 * Runs one table of numbers through the form's check and the server's pattern, so a row fails as
 * soon as the two disagree. The toast is observed through the mocked dialogs module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
// The server's rule for account keys: the two must agree, or a number this check passes gets no code.
import { mobilePattern } from '../../../server/src/actions/fields.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
/**
 * Imported dynamically after the mock is registered, so the check reports to the same `dialogs`
 * spies the assertions read.
 */
const { checkMobile } = await import('./mobileCheck.ts')

beforeEach(() => {
  // Without this, toasts from earlier rows would count in the next row's call list.
  vi.clearAllMocks()
})

describe('mobile number check', () => {
  it.each([
    ['', false, '手机号不能为空'],
    ['13800000001', true, undefined],
    ['18912345678', true, undefined],
    ['19912345678', false, '手机号格式有误'],
    ['12912345678', false, '手机号格式有误'],
    ['1380000000', false, '手机号格式有误'],
    ['138000000012', false, '手机号格式有误'],
    ['1380000000a', false, '手机号格式有误'],
    [' 13800000001', false, '手机号格式有误'],
  ])('%j passes: %s, here and on the server', (value, passes, toast) => {
    expect(checkMobile(value)).toBe(passes)
    expect(dialogs.showToast.mock.calls).toEqual(toast === undefined ? [] : [[toast, { duration: 2000 }]])
    expect(mobilePattern.test(value)).toBe(passes)
  })
})
