import { chatActions } from './chat.ts'
import { conversationActions } from './conversations.ts'
import { noticeActions } from './notices.ts'
import { orderAlertActions } from './orderAlert.ts'
import { wechatBindingActions } from './wechatBinding.ts'

/** The messages tab, chats, provider conversations, notices, the new-order alert and WeChat binding. */
export const messagesActions = [...chatActions, ...conversationActions, ...noticeActions, ...orderAlertActions, ...wechatBindingActions]
