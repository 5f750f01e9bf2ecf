import { findAccount } from '../../db/accounts.ts'
import {
  addChatMessage,
  clearChat,
  countUnreadFrom,
  countUnreadReceived,
  listChat,
  listConversations,
  markChatRead,
} from '../../db/chatMessages.ts'
import type { Account, Database } from '../../db/schema.ts'
import { ActionRefused, defineAction } from '../define.ts'
import { account, id } from '../fields.ts'
import { listLimit } from '../lists.ts'

/** The most messages one look at a conversation shows. */
export const conversationLimit = 200

/** The caller's unread chat messages, for the messages tab's badge; a guest has none. */
export const wdxxNumAll = defineAction({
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

/** How many of the messages `tjr` sent to the caller `dfzh` are unread, for one row of the conversation list. */
export const wdxxNum = defineAction({
  module: 'user',
  name: 'wdxx_num',
  fields: { tjr: account(), dfzh: account() },
  actor: 'dfzh',
  refusal: [],
  async handle({ db, actor, fields }) {
    return [{ c: await countUnreadFrom(db, actor.username, fields.tjr) }]
  },
})

/** The caller's conversations, latest first, each with the partner's public name and avatar. */
export const xxlist2 = defineAction({
  module: 'user',
  name: 'xxlist2',
  fields: { un: account() },
  actor: 'un',
  refusal: [],
  async handle({ db, actor }) {
    const rows = await listConversations(db, actor.username, listLimit)
    return rows.map((row) => ({ tjr: actor.username, dfzh: row.partner, pic: row.pic, nickname: row.nickname }))
  },
})

/** The caller's chat with `partner`: the newest messages not cleared, oldest first; row 0 counts the partner's unread ones. */
export async function chatAnswer(db: Database, caller: Account, partner: string): Promise<object[]> {
  const rows = await listChat(db, caller.username, partner, conversationLimit)
  const answer: Array<Record<string, unknown>> = rows.map((row) => ({
    id: row.id,
    tjr: row.sender,
    dfzh: row.receiver,
    xx: row.content,
    addtime: row.sent_at,
    pic: row.pic,
  }))
  if (answer.length > 0) answer[0].yyts_count = rows.filter((row) => row.sender === partner && row.read === 0).length
  return answer
}

/** A chat message from the caller: to a known account other than its own, and text that is not only blanks, kept as typed. */
export async function sendChatMessage(db: Database, caller: Account, receiver: string, text: string): Promise<1> {
  if (text.trim() === '') throw new ActionRefused(400)
  await db.transaction().execute(async (trx) => {
    if (receiver === caller.username || (await findAccount(trx, receiver)) === undefined) throw new ActionRefused(400)
    await addChatMessage(trx, { sender: caller.username, receiver, content: text })
  })
  return 1
}

/** Marks read the partner `un`'s messages to the caller up to message `id`, the newest the chat has shown. */
export const markNewxx = defineAction({
  module: 'user',
  name: 'mark_newxx',
  fields: { un: account(), username: account(), id: id() },
  actor: 'username',
  refusal: 0,
  async handle({ db, actor, fields }) {
    await markChatRead(db, actor.username, fields.un, fields.id)
    return 1
  },
})

/** Clears the chat with `un` for the caller only; the partner's messages so far count as read. */
export const clearChatAction = defineAction({
  module: 'user',
  name: 'clear_chat',
  fields: { un: account(), username: account() },
  actor: 'username',
  refusal: 0,
  async handle({ db, actor, fields }) {
    await clearChat(db, actor.username, fields.un)
    return 1
  },
})

export const chatActions = [wdxxNumAll, wdxxNum, xxlist2, markNewxx, clearChatAction]
