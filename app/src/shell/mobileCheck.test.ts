import { beforeEach, describe, expect, it, vi } from 'vitest'
// The server's rule for account keys: the two must agree, or a number this check passes gets no code.
import { mobilePattern } from '../../../server/src/actions/fields.ts'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('../platform/dialogs.ts', () => ({
  showToast: (title: string, options?: { duration?: number }) => toasts.push(`${title} ${options?.duration}`),
}))
const { checkMobile } = await import('./mobileCheck.ts')

beforeEach(() => {
  toasts.length = 0
})

describe('mobile number check', () => {
  it.each([
    ['', false, '手机号不能为空 2000'],
    ['13800000001', true, undefined],
    ['18912345678', true, undefined],
    ['19912345678', false, '手机号格式有误 2000'],
    ['12912345678', false, '手机号格式有误 2000'],
    ['1380000000', false, '手机号格式有误 2000'],
    ['138000000012', false, '手机号格式有误 2000'],
    ['1380000000a', false, '手机号格式有误 2000'],
    [' 13800000001', false, '手机号格式有误 2000'],
  ])('%j passes: %s, here and on the server', (value, passes, toast) => {
    expect(checkMobile(value)).toBe(passes)
    expect(toasts[0]).toBe(toast)
    expect(mobilePattern.test(value)).toBe(passes)
  })
})
