import { showToast } from '../platform/dialogs.ts'

/** One step of a form's submit check: whether it fails, and what the user is told then. */
export type Check = readonly [fails: boolean, toast: string]

/** Runs a form's steps in order; the first that fails shows its toast and the form stops. */
export function passChecks(checks: readonly Check[]): boolean {
  const failed = checks.find(([fails]) => fails)
  if (failed) showToast(failed[1], { duration: 2000 })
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
