import { restartAt, useScreenTimers } from '../platform/navigation/index.ts'
import { sameNumber, type ServerNumber } from '../shell/answers.ts'
import { callServer } from '../shell/appServerClient.ts'
import { oneAtATime } from '../shell/oneAtATime.ts'

/**
 * "我已接受服务": the customer confirms a dealt demand's service. Done, the stack
 * restarts at a fresh 已成交 list two seconds later; any other answer shows
 * nothing. Call during the screen's setup.
 */
export function useYjsfw() {
  const { afterToast } = useScreenTimers()
  return oneAtATime(async (id: ServerNumber) => {
    const answer = await callServer('/home/user/xqdd_yjsfw', { path: [['id', id]] })
    if (sameNumber(answer, 1)) afterToast('操作完成', { duration: 2000 }, 2000, () => restartAt('pages/user/xqdd_ycj'))
  })
}
