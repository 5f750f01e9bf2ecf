import { countUnreadReceived } from '../../db/chatMessages.ts'
import { defineAction } from '../define.ts'
import { account } from '../fields.ts'

/** The caller's unread chat messages, for the messages tab's badge; a guest has none. */
export const wdxxNum = defineAction({
  module: 'index',
  name: 'wdxx_num',
  fields: { un: account({ guest: true }) },
  actor: { optional: 'un' },
  refusal: [{ c: 0 }],
  async handle({ db, actor }) {
    if (actor === null) return [{ c: 0 }]
    return [{ c: await countUnreadReceived(db, actor.username) }]
  },
})

export const messagesActions = [wdxxNum]
