import { findParcelCompany } from '../../db/parcelCompanies.ts'
import { deleteBuyersOrder, moveOrder, type MoveExtras, type OrderMoveName } from '../../db/orderStates.ts'
import type { Order } from '../../db/orders.ts'
import { answerRefundRequest, oweAgreedRefund } from '../../db/refundRequests.ts'
import type { Database } from '../../db/schema.ts'
import { timeText } from '../../time.ts'
import { ActionRefused, defineAction, type Action } from '../define.ts'
import { account, id, text } from '../fields.ts'

/**
 * Moves the caller's order in one transaction with what the move brings about; refused, nothing
 * written, when the order is not the caller's side of the move or not in a status it moves from.
 */
export async function moveInTransaction(
  db: Database,
  move: OrderMoveName,
  orderId: number,
  actor: string,
  also: { effect?: (trx: Database, order: Order) => Promise<void>; extras?: MoveExtras } = {},
): Promise<1> {
  await db.transaction().execute(async (trx) => {
    const order = await moveOrder(trx, move, orderId, actor, also.extras)
    if (order === undefined) throw new ActionRefused(400)
    await also.effect?.(trx, order)
  })
  return 1
}

const buyerForm = { id: id(), tjr: account() }
const sellerForm = { id: id(), sjun: account() }

/** "dsh" → "dpj": the buyer has the parcel; the sale is credited to the seller some days from now. */
export const qrsh = defineAction({
  module: 'user',
  name: 'qrsh',
  fields: buyerForm,
  actor: 'tjr',
  refusal: 0,
  handle: ({ db, actor, fields }) => moveInTransaction(db, 'qrsh', fields.id, actor.username, { extras: { received_at: timeText() } }),
})

/** "tytk" → "ytk": the buyer confirms the refunded money came. */
export const qrtk = defineAction({
  module: 'user',
  name: 'qrtk',
  fields: buyerForm,
  actor: 'tjr',
  refusal: 0,
  handle: ({ db, actor, fields }) => moveInTransaction(db, 'qrtk', fields.id, actor.username),
})

/** "yjjtk" → "yss": the buyer appeals against the refusal; the operator settles it. */
export const ss = defineAction({
  module: 'user',
  name: 'ss',
  fields: buyerForm,
  actor: 'tjr',
  refusal: 0,
  handle: ({ db, actor, fields }) =>
    moveInTransaction(db, 'ss', fields.id, actor.username, {
      effect: (trx, order) => answerRefundRequest(trx, Number(order.id), 'appealed'),
    }),
})

/** The seller agrees to the refund, also after refusing it: the money is owed back to the buyer. */
export const tytk = defineAction({
  module: 'user',
  name: 'tytk',
  fields: sellerForm,
  actor: 'sjun',
  refusal: 0,
  handle: ({ db, actor, fields }) => moveInTransaction(db, 'tytk', fields.id, actor.username, { effect: oweAgreedRefund }),
})

/** The longest refusal reason, in characters. */
const reasonLimit = 200

/** "ysqtk" → "yjjtk" with the seller's reason, which may not be blank. */
export const jjtk = defineAction({
  module: 'user',
  name: 'jjtk',
  fields: { ...sellerForm, jjly: text({ min: 1, max: reasonLimit }) },
  actor: 'sjun',
  refusal: 0,
  async handle({ db, actor, fields }) {
    if (fields.jjly.trim() === '') throw new ActionRefused(400)
    return moveInTransaction(db, 'jjtk', fields.id, actor.username, {
      effect: (trx, order) => answerRefundRequest(trx, Number(order.id), { refusedBy: actor.username, reason: fields.jjly }),
    })
  },
})

/** "dfh" → "dsh" with a listed company (never row 0, no choice) and a tracking number of letters and digits. */
export const fh = defineAction({
  module: 'user',
  name: 'fh',
  fields: {
    ...sellerForm,
    gsname: text({ min: 1, max: 100 }),
    kddh: text({ pattern: /^[A-Za-z0-9]{6,32}$/, sample: 'YT1234567', max: 32 }),
  },
  actor: 'sjun',
  refusal: 0,
  async handle({ db, actor, fields }) {
    const company = await findParcelCompany(db, fields.gsname)
    if (company === undefined) throw new ActionRefused(400)
    return moveInTransaction(db, 'fh', fields.id, actor.username, { extras: { gsname: company.gsname, kddh: fields.kddh } })
  },
})

/** The buyer deletes an unpaid or a received order from their lists: 1 when deleted. */
export const ddDel = defineAction({
  module: 'index',
  name: 'dd_del',
  fields: buyerForm,
  actor: 'tjr',
  refusal: 0,
  async handle({ db, actor, fields }) {
    const deleted = await db.transaction().execute((trx) => deleteBuyersOrder(trx, fields.id, actor.username))
    if (!deleted) throw new ActionRefused(400)
    return 1
  },
})

export const orderMoveActions: readonly Action[] = [qrsh, qrtk, ss, tytk, jjtk, fh, ddDel]
