import type { Check } from '../account/accountChecks.ts'

/** The account key as the heading shows it: its first three and last four characters around "****". */
export const maskedNumber = (username: string) => username.slice(0, 3) + '****' + username.slice(7, 11)

const PAY_PASSWORD = /^\d{6}$/

/**
 * The submit checks in order. The code itself is the server's to compare, so the
 * phone only knows a code is wrong when this screen never had one sent.
 */
export const payPasswordChecks = (yzm: string, codeSent: boolean, paypwd: string): Check[] => [
  [yzm === '', '验证码不能为空'],
  [!codeSent, '您输入的验证码有误'],
  [!PAY_PASSWORD.test(paypwd), '支付密码不能为空，且为6位数字'],
]
