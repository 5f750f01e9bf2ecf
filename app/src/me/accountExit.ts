import { showModal, showToast } from '../platform/dialogs.ts'
import { openScreen } from '../platform/navigation/index.ts'
import { clearStorage, getStorage, setStorage } from '../platform/storage.ts'
import { callServer } from '../shell/appServerClient.ts'
import { GLOBAL_USER_KEY } from '../shell/signedIn.ts'

const CLEARED_AFTER_MS = 1000

/** "清除缓存": after a confirmation, every stored key goes but the signed-in state. */
export async function clearHc(later: (ms: number, then: () => void) => void): Promise<void> {
  const { confirm } = await showModal({ title: '确定要清除所有缓存吗？', content: '' })
  if (!confirm) return
  const signedIn = getStorage(GLOBAL_USER_KEY)
  clearStorage()
  if (signedIn !== '') setStorage(GLOBAL_USER_KEY, signedIn)
  later(CLEARED_AFTER_MS, () => showToast('清除完毕', { duration: 1000 }))
}

/**
 * "退出登录": the server ends this session first, so the token left in no
 * storage still works nowhere; then everything stored goes, answered or not.
 */
export async function logout(): Promise<void> {
  await callServer('/home/user/logout')
  clearStorage()
  openScreen('pages/user/login')
}
