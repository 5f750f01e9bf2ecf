import { hideToast, showToast } from '../platform/dialogs.ts'
import { openScreen, useScreenPath } from '../platform/navigation/index.ts'
import { findPage, type LoadGuard } from './pages.ts'
import { signedInAccount } from './signedIn.ts'

// `actionNoticeKept`: the action notice left standing over the sign-in page (taking a demand).
export type GuardVariant = LoadGuard | 'silent' | 'actionNoticeKept'

const LOGIN = 'pages/user/login'
const QUICK_LOGIN = 'pages/user/qlogin'

const guestRoads: Record<GuardVariant, () => void> = {
  load: () => openScreen(LOGIN),
  silent: () => openScreen(LOGIN),
  quick: () => openScreen(QUICK_LOGIN),
  actionNotice: () => {
    showToast('请登录后操作')
    openScreen(LOGIN)
    hideToast()
  },
  actionNoticeKept: () => {
    showToast('请登录后操作')
    openScreen(LOGIN)
  },
  firstNotice: () => {
    showToast('请先登录')
    openScreen(LOGIN)
  },
  noticeOnly: () => showToast('你还没有登录', { duration: 1000 }),
}

/**
 * The sign-in guard: returns the acting account's key, or, for a guest, leads
 * the way the variant says and returns undefined so the caller does nothing
 * further that needs a user. It never asks the server.
 */
export function signInGuard(variant: GuardVariant): string | undefined {
  const account = signedInAccount()
  if (account !== '') return account
  guestRoads[variant]()
  return undefined
}

/**
 * For a screen's load: applies the guard its route names in the page table.
 * Returns the account key, "" on a route without a guard and nobody signed
 * in, or undefined when the guest was led away and the screen loads nothing
 * that needs a user. Call it during the screen's setup, read it in onLoad.
 */
export function useLoadGuard(): () => string | undefined {
  const guard = findPage(useScreenPath())?.guard
  return () => (guard === undefined ? signedInAccount() : signInGuard(guard))
}
