/*
 * Two operator commands that change content held in the database: one applies a kind of content
 * from its seed file again, the other sets a single named setting. The kind the operator types
 * picks an entry of a lookup table; that entry's reload function runs inside one transaction, and
 * its rule text is printed on success. Both commands answer 0 when done, and 1 with an error line
 * when the name typed is unknown.
 */
import type { Config } from '../config.ts'
import { ContentRefused } from '../db/operatorContent.ts'
import type { Database } from '../db/schema.ts'
import { copyMedia, seedCarousels, seedOfficialNotices, seedParcelCompanies, seedProductCategories, seedSettings } from '../db/seed.ts'
import { seedServiceCategories } from '../db/seedServices.ts'
import { seedShopCategories } from '../db/seedSeller.ts'
import { reloadSupportContent } from '../db/seedSupport.ts'
import { changeSetting, settingNames } from '../db/settings.ts'
import type { OperatorCommand } from './command.ts'

interface ContentKind {
  /** How the seed file applies, printed once it did. */
  rule: string
  reload(db: Database, config: Config): Promise<void>
  /** Copy the operator media first, so that no row names a picture that is not served yet. */
  pictures?: true
}

/** Each kind of operator content that can be applied again, by the rule of its kind. */
const contentKinds: Record<string, ContentKind> = {
  'express-companies': { rule: 'replaced whole', reload: seedParcelCompanies },
  'product-categories': { rule: 'appended and renamed in place; never removed or reordered', reload: seedProductCategories, pictures: true },
  carousels: { rule: 'replaced whole', reload: seedCarousels, pictures: true },
  'shop-categories': { rule: 'appended and renamed in place, attribute kinds replaced; never removed or reordered', reload: seedShopCategories },
  settings: { rule: 'missing names added; a value set stays', reload: seedSettings },
  'service-categories': { rule: 'added and changed by id; never removed, hidden instead', reload: seedServiceCategories, pictures: true },
  notices: { rule: 'replaced whole', reload: seedOfficialNotices },
  support: { rule: 'help articles, promotions and the cancellation text replaced whole', reload: reloadSupportContent, pictures: true },
}

export const contentCommands: Record<string, OperatorCommand> = {
  'reload-content': {
    usage: `<kind>   apply one kind of operator content from its seed file again (${Object.keys(contentKinds).join(', ')})`,
    arity: 1,
    async run(db, [kind], output, config) {
      // `Object.hasOwn` keeps inherited names such as `constructor` or `toString` from being taken
      // for a kind.
      const content = Object.hasOwn(contentKinds, kind) ? contentKinds[kind] : undefined
      if (content === undefined) {
        output.error(`${kind} is no kind of operator content: ${Object.keys(contentKinds).join(', ')}.`)
        return 1
      }
      // The copy runs before the transaction opens, so a refused reload undoes its rows but not
      // the pictures already copied.
      if (content.pictures) await copyMedia('operator', config)
      try {
        // A throw from `reload` rolls the whole transaction back, which is what makes "left as it
        // was" below true.
        await db.transaction().execute((trx) => content.reload(trx, config))
      } catch (error) {
        // Only a refusal of the content becomes a message and exit 1; other errors go on to the
        // caller.
        if (!(error instanceof ContentRefused)) throw error
        output.error(`${kind} left as it was: ${error.message}.`)
        return 1
      }
      output.out(`${kind} reloaded (${content.rule}).`)
      return 0
    },
  },
  'set-setting': {
    usage: '<name> <value>   change one setting while the system runs',
    arity: 2,
    async run(db, [name, value], output) {
      // A false answer is reported as an unknown name, and the known names are queried only then,
      // for the message.
      if (!(await changeSetting(db, name, value))) {
        output.error(`${name} is no setting: ${(await settingNames(db)).join(', ')}.`)
        return 1
      }
      output.out(`${name} set.`)
      return 0
    },
  },
}
