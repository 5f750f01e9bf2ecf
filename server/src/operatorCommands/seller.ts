/*
 * Lists the shop applications waiting for review and approves or rejects one by its account's
 * mobile number. Both decisions come from one function, which differs only in the target state and
 * the words printed. A shop moves only out of the waiting state `d`, to `y` when approved or back
 * to `n` when rejected.
 */
import { mobilePattern } from '../actions/fields.ts'
import { findAccount } from '../db/accounts.ts'
import { documentFields, listWaitingShops, moveShopState, publicDocument } from '../db/shopApplications.ts'
import { listShopCategoryNames } from '../db/shopCategories.ts'
import { publicDir } from '../files/serve.ts'
import { privatePath } from '../files/privateFiles.ts'
import { join } from 'node:path'
import type { OperatorCommand } from './command.ts'

/** A shop's state, as the operator reads it. */
const stateNames: Record<string, string> = { n: 'no shop', d: 'waiting for review', y: 'approved' }

/** Moves a waiting shop to `to`; exit 1 for a number without an account or a shop in any other state. */
function review(to: 'y' | 'n', done: string): OperatorCommand {
  return {
    usage: `<mobile>   ${to === 'y' ? 'approve' : 'reject'} a waiting shop application`,
    arity: 1,
    async run(db, [mobile], output) {
      const account = mobilePattern.test(mobile) ? await findAccount(db, mobile) : undefined
      if (account === undefined) {
        output.error(`${mobile} has no account.`)
        return 1
      }
      // The state to leave is part of the move, so a shop that is no longer waiting is not decided
      // a second time.
      if (!(await moveShopState(db, mobile, 'd', to))) {
        // A state without an entry in `stateNames` is printed in quotes, as stored.
        output.error(`${mobile} has no waiting shop application: its shop is ${stateNames[account.dpsq_status] ?? `"${account.dpsq_status}"`}.`)
        return 1
      }
      output.out(`${mobile} ${done}.`)
      return 0
    },
  }
}

export const sellerCommands: Record<string, OperatorCommand> = {
  'shop-applications': {
    usage: '  list the waiting shop applications with their fields and document files',
    arity: 0,
    async run(db, _args, output, config) {
      const shops = await listWaitingShops(db)
      const categories = await listShopCategoryNames(db)
      if (shops.length === 0) output.out('No shop application waits.')
      for (const shop of shops) {
        // A category without a name still gets its cell, for example `category 12`.
        const category = categories[Number(shop.lb)] ?? `category ${shop.lb}`
        // Empty document fields are dropped, so the number of cells varies; that is why the files
        // come last and each carries its field's name.
        const files = documentFields
          .filter((field) => shop[field] !== '')
          .map((field) => {
            // One document lives under the public directory, the others are found through
            // `privatePath`; the operator gets a path to open either way.
            const path = field === publicDocument ? join(publicDir(config), shop[field]) : privatePath(config, shop[field])
            return `${field}=${path}`
          })
        output.out([shop.username, shop.sjname, category, shop.area2, shop.address, shop.mobile, ...files].join('\t'))
      }
      return 0
    },
  },
  'approve-shop': review('y', 'approved'),
  'reject-shop': review('n', 'rejected'),
}
