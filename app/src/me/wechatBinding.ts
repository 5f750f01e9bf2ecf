import { wechatIdentity, wechatProfile } from '../account/wechatIdentity.ts'
import { answerTable, toast } from '../shell/answers.ts'
import { callServer } from '../shell/appServerClient.ts'
import { signedInAccount } from '../shell/signedIn.ts'

const bound = answerTable({
  1: toast('绑定成功，下次可以通过微信登录', { duration: 2000 }),
  0: toast('对不起，该微信号已经绑定其他手机账号，不能重复绑定', { duration: 2000 }),
  otherwise: toast('绑定失败', { duration: 2000 }),
})

/**
 * "绑定微信": binds the signed-in account to the WeChat account the user authorises, so that
 * WeChat sign-in finds it. The server confirms the identity with WeChat; nothing is stored here.
 */
export async function bindWeChat(username: string = signedInAccount()): Promise<void> {
  const identity = await wechatIdentity()
  if (!identity) return
  const user = await wechatProfile()
  if (!user) return
  const answer = await callServer('/home/user/bdwx', {
    body: { username, ...identity, nickname: user.nickname, pic: user.avatarUrl },
  })
  // No reply shows nothing, as every call without one.
  if (answer !== undefined) bound(answer, undefined)
}
