/*
 * Lists the service reviews that wait for a decision and publishes or rejects one by id. Both
 * decisions share one function that differs in the status it sets and the words it prints. A
 * decided review leaves the pending list, so listing again brings up the next ones.
 */
import { decideReview, listReviews } from '../db/serviceReviews.ts'
import { operatorId, type OperatorCommand } from './command.ts'

/** How many waiting reviews one listing shows; the operator decides them and lists again. */
const reviewsListed = 100

const decide = (status: 'published' | 'rejected', done: string): OperatorCommand => ({
  usage: `<review id>   ${status === 'published' ? 'publish' : 'reject'} a service review waiting for a decision`,
  arity: 1,
  async run(db, [id], output) {
    const review = operatorId(id)
    // Text that is no id never reaches the database, and it gets the same message as a review that
    // is not waiting.
    if (review === undefined || !(await decideReview(db, review, status))) {
      output.error(`${id} is no service review waiting for a decision.`)
      return 1
    }
    output.out(`Review ${id} ${done}.`)
    return 0
  },
})

export const serviceCommands: Record<string, OperatorCommand> = {
  reviews: {
    usage: `   list the service reviews waiting for a decision, oldest first (at most ${reviewsListed})`,
    arity: 0,
    async run(db, _args, output) {
      const reviews = await listReviews(db, 'pending', reviewsListed)
      if (reviews.length === 0) {
        output.out('No service reviews waiting.')
        return 0
      }
      // Eight headings for the eight values joined below, in the same order.
      output.out(['id', 'demand', 'by', 'author', 'about', 'score', 'written', 'text'].join('\t'))
      for (const r of reviews) {
        // Any side other than `x` prints as provider.
        const by = r.side === 'x' ? 'customer' : 'provider'
        // One line per review, whatever the text holds.
        output.out([r.id, r.yueid, by, r.author, r.target, r.score, r.addtime, JSON.stringify(r.pjnr)].join('\t'))
      }
      return 0
    },
  },
  'publish-review': decide('published', 'published'),
  'reject-review': decide('rejected', 'rejected'),
}
