import { showToast, type ToastOptions } from '../platform/dialogs.ts'

/** One step of a form's check: whether it fails, what the user is told, and for how long when not the form's own time. */
export type Check = readonly [fails: boolean, toast: string, duration?: number]

/**
 * Runs a form's steps in order; the first that fails shows its toast (as `toast` says, for its own
 * time when it names one) and the form stops. `{}` leaves the toast at the platform's own time.
 */
export function passChecks(checks: readonly Check[], toast: ToastOptions = { duration: 2000 }): boolean {
  const failed = checks.find(([fails]) => fails)
  if (failed) showToast(failed[1], failed[2] === undefined ? toast : { ...toast, duration: failed[2] })
  return failed === undefined
}

// Lengths count UTF-16 code units, so a Chinese character counts one.
const outside = (text: string, min: number, max: number) => text.length < min || text.length > max

export const codeChecks = (yzm: string): Check[] => [[yzm === '', '验证码不能为空']]

export const passwordChecks = (userpwd: string): Check[] => [
  [userpwd === '', '密码不能为空'],
  [outside(userpwd, 6, 20), '密码为6-20位'],
]

export const passwordAgainChecks = (userpwd: string, userpwd2: string): Check[] => [
  [userpwd2 === '', '确认密码不能为空'],
  [userpwd !== userpwd2, '两次输入的密码不一致'],
]

export const nicknameChecks = (nickname: string): Check[] => [
  [nickname === '', '昵称不能为空'],
  [outside(nickname, 4, 20), '昵称为4-20位'],
]
