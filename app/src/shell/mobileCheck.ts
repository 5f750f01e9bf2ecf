import { showToast } from '../platform/dialogs.ts'

const MOBILE = /^1[3-8]\d{9}$/

/** The mobile number check of every form that takes an account key; shows its message and answers whether it passed. */
export function checkMobile(value: string): boolean {
  if (value === '') {
    showToast('手机号不能为空', { duration: 2000 })
    return false
  }
  if (!MOBILE.test(value)) {
    showToast('手机号格式有误', { duration: 2000 })
    return false
  }
  return true
}

