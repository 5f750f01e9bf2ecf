import { addRefundRequest } from '../../db/refundRequests.ts'
import type { UploadKind } from '../../db/schema.ts'
import { ActionRefused, defineAction, type Action } from '../define.ts'
import { account, id, money, oneOf, text } from '../fields.ts'
import { moveInTransaction } from './orderMoves.ts'
import { issuedSlotPictures, slotRules } from './slotPictures.ts'

const pictures: ReadonlySet<UploadKind> = new Set(['picture'])

/**
 * The buyer asks for money back: more than 0 and at most the order's total, with a reason, a
 * phone and pictures the buyer uploaded, of an order not yet settled. The order keeps the status it leaves. 1 when taken.
 */
export const ddTk = defineAction({
  module: 'user',
  name: 'dd_tk',
  fields: {
    ddid: id(),
    lx: oneOf(['0', '1']),
    money: money(),
    content: text({ min: 1, max: 200 }),
    mobile: text({ min: 1, max: 20 }),
    sqr: account(),
    ...slotRules,
  },
  actor: 'sqr',
  refusal: 0,
  async handle({ db, actor, fields }) {
    if (fields.money <= 0) throw new ActionRefused(400)
    return moveInTransaction(db, 'dd_tk', fields.ddid, actor.username, {
      async effect(trx, order) {
        // A settled order's total is the seller's balance now: no refund can come of it.
        if (order.settled_at !== '' || fields.money > Number(order.total)) throw new ActionRefused(400)
        await addRefundRequest(trx, {
          order_id: fields.ddid,
          sqr: actor.username,
          lx: fields.lx,
          money: fields.money,
          content: fields.content,
          mobile: fields.mobile,
          ...(await issuedSlotPictures(trx, fields, actor.username, pictures)),
        })
      },
    })
  },
})

export const refundActions: readonly Action[] = [ddTk]
