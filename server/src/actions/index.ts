import { contentActions } from './account/content.ts'
import { passwordsActions } from './account/passwords.ts'
import { registrationActions } from './account/registration.ts'
import { userActions } from './account/user.ts'
import { verificationActions } from './account/verification.ts'
import { wechatActions } from './account/wechat.ts'
import type { Action } from './define.ts'
import { guideActions } from './launch/guide.ts'
import { messagesActions } from './shell/messages.ts'
import { uploadsActions } from './shell/uploads.ts'
import { addressActions } from './shop/address.ts'
import { paymentActions } from './shop/payment.ts'
import { shopActions } from './shop/shop.ts'
import { commentsActions } from './video/comments.ts'
import { feedActions } from './video/feed.ts'
import { musicActions } from './video/music.ts'
import { socialActions } from './video/social.ts'

/** Every action the server answers, by the app's areas. */
export const allActions: readonly Action[] = [
  ...userActions,
  ...verificationActions,
  ...registrationActions,
  ...passwordsActions,
  ...wechatActions,
  ...contentActions,
  ...guideActions,
  ...messagesActions,
  ...uploadsActions,
  ...shopActions,
  ...paymentActions,
  ...addressActions,
  ...feedActions,
  ...socialActions,
  ...commentsActions,
  ...musicActions,
]
