import { addProductReview } from '../../db/productReviews.ts'
import type { UploadKind } from '../../db/schema.ts'
import { defineAction, type Action } from '../define.ts'
import { account, id, oneOf, text } from '../fields.ts'
import { moveInTransaction } from './orderMoves.ts'
import { issuedSlotPictures, slotRules } from './slotPictures.ts'

const picturesOrVideos: ReadonlySet<UploadKind> = new Set(['picture', 'video'])

/** The word of each score; no star tapped is the empty score and the empty word. */
const scoreWords = { '': '', 1: '差', 2: '较差', 3: '一般', 4: '好', 5: '很好' } as const

/**
 * The buyer reviews a received order, once: a score (or none), a text that may be empty and the
 * buyer's own pictures or videos. The word is the server's, whatever `jg` says. 1 when taken.
 */
export const ddPj = defineAction({
  module: 'user',
  name: 'dd_pj',
  fields: {
    ddid: id(),
    content: text({ max: 1000 }),
    score: oneOf(['', '1', '2', '3', '4', '5']),
    jg: text({ max: 8 }),
    pjr: account(),
    ...slotRules,
  },
  actor: 'pjr',
  refusal: 0,
  handle: ({ db, actor, fields }) =>
    moveInTransaction(db, 'dd_pj', fields.ddid, actor.username, {
      async effect(trx, order) {
        await addProductReview(trx, {
          order_id: fields.ddid,
          spid: Number(order.spid),
          pjr: actor.username,
          score: fields.score,
          jg: scoreWords[fields.score],
          content: fields.content,
          ...(await issuedSlotPictures(trx, fields, actor.username, picturesOrVideos)),
        })
      },
    }),
})

export const reviewActions: readonly Action[] = [ddPj]
