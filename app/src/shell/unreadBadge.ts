import { setTabBadge } from '../platform/navigation/index.ts'
import { listMark } from './answers.ts'
import { callServer } from './appServerClient.ts'
import { UNREAD_BADGE_ITEM } from './tabBar.ts'

/** Puts the account's unread-message count on the messages tab when there are any; nothing else ever removes it. */
export async function refreshUnreadBadge(account: string): Promise<void> {
  const answer = await callServer('/home/index/wdxx_num', { body: { un: account } })
  const count = listMark(answer, 'c')
  if (count > 0) setTabBadge(UNREAD_BADGE_ITEM, String(count))
}
