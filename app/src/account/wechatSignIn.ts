import { openScreen, restartAt } from '../platform/navigation/index.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { sameNumber } from '../shell/answers.ts'
import { callServer } from '../shell/appServerClient.ts'
import { storeOwnRecords } from '../shell/signedIn.ts'
import { wechatIdentity, wechatProfile } from './wechatIdentity.ts'

/**
 * Signs in with WeChat. The WeChat keys stay in local storage whatever the end:
 * the phone binding page registers a new account with them.
 */
export async function wechatSignIn(): Promise<void> {
  const identity = await wechatIdentity()
  if (!identity) return
  const { openid, unionid, access_token } = identity
  setStorage('openid', openid)
  setStorage('unionid', unionid)
  setStorage('access_token', access_token)

  const user = await wechatProfile()
  if (!user) return
  setStorage('nickname', user.nickname)
  setStorage('pic', user.avatarUrl)

  const known = await callServer('/home/user/check_wxlogin', {
    body: { openid, unionid, access_token, nickname: user.nickname, pic: user.avatarUrl },
  })
  if (known === undefined) return
  if (!sameNumber(known, 1)) {
    openScreen('pages/user/bdmobile')
    return
  }

  const answer = await callServer('/home/user/wxlogin', {
    body: { openid, unionid, access_token, nickname: getStorage<string>('nickname'), pic: getStorage<string>('pic') },
  })
  // A refusal (too many sign-ins from this address, an identity WeChat did not confirm) signs nobody in.
  if (!storeOwnRecords(answer)) return
  restartAt('pages/home/home')
}
