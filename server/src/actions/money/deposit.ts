import { depositRefundKind, requestDepositRefund } from '../../db/depositRefunds.ts'
import { waitingCount } from '../../db/payouts.ts'
import { ActionRefused, defineAction, type Action } from '../define.ts'
import { account, money, oneOf } from '../fields.ts'

/** How many of the caller's deposit refund requests still wait on the operator. */
export const tbzjjc = defineAction({
  module: 'index',
  name: 'tbzjjc',
  fields: { username: account() },
  actor: 'username',
  refusal: 0,
  handle: ({ db, actor }) => waitingCount(db, depositRefundKind, actor.username),
})

/**
 * An approved shop asks its whole deposit back to its Alipay payout account: with none waiting,
 * both payout fields set and `money` the deposit it holds. The deposit is held with the request
 * (0, no badge) until the operator pays or rejects it. 1 when taken.
 */
export const sqtbzj = defineAction({
  module: 'user',
  name: 'sqtbzj',
  fields: { username: account(), txlx: oneOf(['zfb']), money: money() },
  actor: 'username',
  refusal: 0,
  async handle({ db, actor, fields }) {
    if (actor.dpsq_status !== 'y' || fields.money <= 0 || actor.zfbzh === '' || actor.zfbname === '') throw new ActionRefused(400)
    const id = await requestDepositRefund(db, { username: actor.username, money: fields.money, zfbzh: actor.zfbzh, zfbname: actor.zfbname })
    if (id === undefined) throw new ActionRefused(400)
    return 1
  },
})

export const depositActions: readonly Action[] = [tbzjjc, sqtbzj]
