import { findAccount } from '../../db/accounts.ts'
import { addFeedback, addReport } from '../../db/reports.ts'
import type { Database, UploadKind } from '../../db/schema.ts'
import { readSetting } from '../../db/settings.ts'
import { findHelpArticle, listHelpTitles, listPromotions } from '../../db/supportContent.ts'
import { ActionRefused, defineAction } from '../define.ts'
import { account, oneOf, text } from '../fields.ts'
import { listLimit } from '../lists.ts'
import { issuedSlotPictures, slotRules } from '../orders/slotPictures.ts'

const pictures: ReadonlySet<UploadKind> = new Set(['picture'])

/** The five reasons a report may give, as the phone sends them. */
export const reportReasons = ['提供服务与选择品类不符', '支付后无联系', '付款后不服务', '微信欺诈', '线下毁约'] as const

/** A description of 1 to 1000 characters, blanks included. */
const description = text({ min: 1, max: 1000 })

/** Files a report of `bjbr` by the caller `jbr`, with one to nine evidence pictures the caller uploaded. */
export const jbAdd = defineAction({
  module: 'user',
  name: 'jb_add',
  fields: { lb: oneOf(reportReasons), content: description, ...slotRules, jbr: account(), bjbr: account() },
  actor: 'jbr',
  refusal: 0,
  async handle({ db, fields, actor }) {
    if ((fields.pic1 ?? '') === '' || fields.bjbr === actor.username) throw new ActionRefused(400)
    if ((await findAccount(db, fields.bjbr)) === undefined) throw new ActionRefused(400)
    await db.transaction().execute(async (trx) => {
      const evidence = await issuedSlotPictures(trx, fields, actor.username, pictures)
      await addReport(trx, { jbr: actor.username, bjbr: fields.bjbr, lb: fields.lb, content: fields.content, ...evidence })
    })
    return 1
  },
})

export const bzzxList = defineAction({
  module: 'user',
  name: 'bzzx_list',
  fields: {},
  refusal: [],
  async handle({ db }) {
    return listHelpTitles(db, listLimit)
  },
})

/** The article of exactly the title `t`, slashes and all; `[]` for none. */
export const bzzx = defineAction({
  module: 'user',
  name: 'bzzx',
  fields: { t: text({ max: 200 }) },
  refusal: [],
  async handle({ db, fields }) {
    const article = await findHelpArticle(db, fields.t)
    return article === undefined ? [] : [article]
  },
})

const feedbackCategories = async (db: Database) => (await readSetting(db, 'yjfk')) ?? ''

/** The feedback categories, joined by "|" as the operator set them. */
export const yjfk = defineAction({
  module: 'user',
  name: 'yjfk',
  fields: {},
  refusal: [],
  async handle({ db }) {
    return [{ zy: await feedbackCategories(db) }]
  },
})

/** Feedback kept when the form names no category. */
const uncategorised = '未分类'

/** Feedback from the caller `fkr` in one of the categories (or none), with up to nine pictures the caller uploaded. */
export const yjfk2 = defineAction({
  module: 'user',
  name: 'yjfk2',
  fields: { lb: text({ max: 64 }), content: description, fkr: account(), ...slotRules },
  actor: 'fkr',
  refusal: 0,
  async handle({ db, fields, actor }) {
    const categories = (await feedbackCategories(db)).split('|').filter((name) => name !== '')
    if (fields.lb !== '' && !categories.includes(fields.lb)) throw new ActionRefused(400)
    await db.transaction().execute(async (trx) => {
      const attached = await issuedSlotPictures(trx, fields, actor.username, pictures)
      const lb = fields.lb === '' ? uncategorised : fields.lb
      await addFeedback(trx, { fkr: actor.username, lb, content: fields.content, ...attached })
    })
    return 1
  },
})

/** The promotions, each a title and its poster, in the operator's order. */
export const hdList = defineAction({
  module: 'index',
  name: 'hd_list',
  fields: {},
  refusal: [],
  async handle({ db }) {
    return listPromotions(db, listLimit)
  },
})

export const supportListActions = [jbAdd, bzzxList, bzzx, yjfk, yjfk2, hdList]
