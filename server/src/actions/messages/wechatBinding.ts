import { bindWeChat } from '../../db/accounts.ts'
import { verifyWeChatIdentity } from '../../outside/wechat.ts'
import { identityFields } from '../account/wechat.ts'
import { defineAction } from '../define.ts'
import { account, text } from '../fields.ts'

/**
 * Binds the caller's account to a WeChat identity that WeChat itself confirms, in place of an
 * earlier one: 1 once bound, 0 when another account holds it, -1 when WeChat does not confirm it.
 * The phone's nickname and avatar are not read: the account's own profile stands. The token is
 * only passed on to WeChat.
 */
export const bdwx = defineAction({
  module: 'user',
  name: 'bdwx',
  fields: {
    username: account(),
    ...identityFields,
    nickname: text({ max: 128 }),
    pic: text({ max: 1024 }),
  },
  actor: 'username',
  refusal: -1,
  async handle({ db, config, actor, fields }) {
    const { openid, unionid, access_token } = fields
    if ((await verifyWeChatIdentity(config.wechat, { openid, unionid, access_token })) === undefined) return -1
    return (await bindWeChat(db, actor.username, { openid, unionid })) ? 1 : 0
  },
})

export const wechatBindingActions = [bdwx]
