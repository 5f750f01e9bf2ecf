import { countUnreadReceived } from '../db/chat-messages.ts'
import { requireActor } from '../session.ts'
import { defineAction } from './define.ts'
import { accountOrGuest } from './fields.ts'

/** The caller's unread chat messages, for the messages tab's badge; a guest has none. */
export const wdxxNum = defineAction({
  module: 'index',
  name: 'wdxx_num',
  fields: { un: accountOrGuest() },
  refusal: [{ c: 0 }],
  async handle(context) {
    const { un } = context.fields
    if (un === '') return [{ c: 0 }]
    await requireActor(context, un)
    return [{ c: await countUnreadReceived(context.db, un) }]
  },
})

export const messagesActions = [wdxxNum]
