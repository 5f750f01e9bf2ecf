import { findAccount } from '../../db/accounts.ts'
import { addProviderMessage, listProviderMessages } from '../../db/providerMessages.ts'
import type { Database } from '../../db/schema.ts'
import { readSetting } from '../../db/settings.ts'
import type { ProviderSide } from '../../db/tables/messages.ts'
import { ActionRefused, defineAction } from '../define.ts'
import { account, optional, text } from '../fields.ts'
import { chatAnswer, conversationLimit, sendChatMessage } from './chat.ts'

const partnerField = optional(account({ guest: true }))

/**
 * The caller's messages with one partner, named by a path pair: `un` for a chat, `fwz` (a provider,
 * the caller the customer) or `xqz` (a customer, the caller the provider) for a provider conversation.
 */
export const xxList = defineAction({
  module: 'user',
  name: 'xx_list',
  fields: { un: partnerField, fwz: partnerField, xqz: partnerField, username: account() },
  actor: 'username',
  refusal: [],
  async handle({ db, actor, fields }) {
    const named = [fields.un, fields.fwz, fields.xqz].filter((value) => value !== undefined)
    if (named.length !== 1) throw new ActionRefused(400)
    if (named[0] === '') return []
    if (fields.un !== undefined) return chatAnswer(db, actor, fields.un)
    return fields.fwz !== undefined
      ? listProviderMessages(db, actor.username, fields.fwz, conversationLimit)
      : listProviderMessages(db, fields.xqz ?? '', actor.username, conversationLimit)
  },
})

const sides: Record<ProviderSide, 'xqz' | 'fwz'> = { x: 'xqz', f: 'fwz' }
const isSide = (value: string): value is ProviderSide => Object.hasOwn(sides, value)

const messageText = text({ min: 1, max: 500 })

/** A provider message from the caller, on the side `tjr` names, to a known account other than its own. */
async function sendProviderMessage(db: Database, side: ProviderSide, xqz: string, fwz: string, xx: string): Promise<1> {
  if (xx.trim() === '') throw new ActionRefused(400)
  await db.transaction().execute(async (trx) => {
    const partner = side === 'x' ? fwz : xqz
    if (xqz === fwz || (await findAccount(trx, partner)) === undefined) throw new ActionRefused(400)
    await addProviderMessage(trx, { xqz, fwz, tjr: side, xx })
  })
  return 1
}

/**
 * Sends a message: a chat one to `dfzh` from `tjr`, or a provider one between `xqz` and `fwz`
 * written by the side `tjr` names ("x" the customer, "f" the provider), who must be the caller.
 */
export const xxAdd = defineAction({
  module: 'user',
  name: 'xx_add',
  fields: {
    dfzh: optional(account()),
    xqz: optional(account()),
    fwz: optional(account()),
    tjr: text({ pattern: /^(?:1[3-8]\d{9}|[xf])$/, sample: '13800000000' }),
    xx: messageText,
  },
  actor: (fields) => (fields.dfzh === undefined && isSide(fields.tjr) ? sides[fields.tjr] : 'tjr'),
  refusal: 0,
  async handle({ db, actor, fields }): Promise<1> {
    const { dfzh, xqz, fwz, tjr, xx } = fields
    if (dfzh !== undefined) {
      if (xqz !== undefined || fwz !== undefined) throw new ActionRefused(400)
      return sendChatMessage(db, actor, dfzh, xx)
    }
    if (!isSide(tjr) || xqz === undefined || fwz === undefined) throw new ActionRefused(400)
    return sendProviderMessage(db, tjr, xqz, fwz, xx)
  },
})

/** An account's nickname, for the provider conversation's title. */
export const nickname = defineAction({
  module: 'index',
  name: 'nickname',
  fields: { un: account({ guest: true }) },
  refusal: [],
  async handle({ db, fields }) {
    if (fields.un === '') return []
    const found = await findAccount(db, fields.un)
    return found === undefined ? [] : [{ nickname: found.nickname }]
  },
})

/** The quick phrases an operator sets, "|"-separated. */
export const gtyyX = defineAction({
  module: 'user',
  name: 'gtyy_x',
  fields: {},
  refusal: '',
  async handle({ db }) {
    return (await readSetting(db, 'gtyy_x')) ?? ''
  },
})

export const conversationActions = [xxList, xxAdd, nickname, gtyyX]
