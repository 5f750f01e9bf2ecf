import { addressActions } from './address.ts'
import { commentsActions } from './comments.ts'
import { contentActions } from './content.ts'
import type { Action } from './define.ts'
import { feedActions } from './feed.ts'
import { messagesActions } from './messages.ts'
import { musicActions } from './music.ts'
import { passwordsActions } from './passwords.ts'
import { paymentActions } from './payment.ts'
import { registrationActions } from './registration.ts'
import { shopActions } from './shop.ts'
import { socialActions } from './social.ts'
import { uploadsActions } from './uploads.ts'
import { userActions } from './user.ts'
import { verificationActions } from './verification.ts'
import { wechatActions } from './wechat.ts'

/** Every action the server answers. */
export const allActions: readonly Action[] = [
  ...userActions,
  ...verificationActions,
  ...registrationActions,
  ...passwordsActions,
  ...wechatActions,
  ...feedActions,
  ...socialActions,
  ...messagesActions,
  ...contentActions,
  ...shopActions,
  ...paymentActions,
  ...addressActions,
  ...uploadsActions,
  ...commentsActions,
  ...musicActions,
]
