/*
 * Builds both review actions from one factory that differs by side. A request loads the demand,
 * checks the author, then the state, then stores the review, all in one transaction that a refusal
 * rolls back.
 */
import { demandState, findDemand, readStateClock } from '../../db/demands.ts'
import { addReview } from '../../db/serviceReviews.ts'
import type { ReviewSide } from '../../db/tables/services.ts'
import { ActionRefused, defineAction, signedIn, type Action } from '../define.ts'
import { id, oneOf, text } from '../fields.ts'

/**
 * One side's review of a done demand, waiting for the operator: the customer's ("x") or the serving
 * provider's ("f"), once each. 1 when kept.
 */
function review(name: string, side: ReviewSide): Action {
  return defineAction({
    module: 'user',
    name,
    fields: { id: id(), score: oneOf(['2', '4', '6', '8', '10']), pjnr: text({ max: 500 }) },
    actor: signedIn,
    refusal: 0,
    async handle({ db, actor, fields }) {
      return db.transaction().execute(async (trx) => {
        const demand = await findDemand(trx, fields.id)
        if (demand === undefined) throw new ActionRefused(400)
        // The sides mirror each other: with username "a" and chosen_jdr "b", side "x" records a on
        // b, and side "f" records b on a.
        const [author, target] = side === 'x' ? [demand.username, demand.chosen_jdr] : [demand.chosen_jdr, demand.username]
        if (author !== actor.username) throw new ActionRefused(403)
        // The state depends on the clock as well as the row, so it is worked out at the time of
        // the request.
        if (demandState(demand, await readStateClock(trx)) !== 'done') throw new ActionRefused(400)
        const kept = await addReview(trx, { yueid: demand.id, side, author, target, score: Number(fields.score), pjnr: fields.pjnr })
        if (!kept) throw new ActionRefused(400)
        return 1
      })
    },
  })
}

export const xqddPj = review('xqdd_pj', 'x')
export const fwddPj = review('fwdd_pj', 'f')

export const serviceReviewActions: readonly Action[] = [xqddPj, fwddPj]
