import { balanceMoves } from '../../db/ledger.ts'
import { readSetting } from '../../db/settings.ts'
import { fenToText } from '../../money.ts'
import { ActionRefused, defineAction, type Action } from '../define.ts'
import { account, oneOf, text } from '../fields.ts'
import { settledAccount } from './settled.ts'

/** The withdrawal fee rate and the smallest amount, as the operator set them. */
export const txfl = defineAction({
  module: 'index',
  name: 'txfl',
  fields: {},
  refusal: {},
  async handle({ db }) {
    const [title, minimum] = await Promise.all([readSetting(db, 'txfl'), readSetting(db, 'min_tx_price')])
    return { title: title ?? '', min_tx_price: minimum ?? '' }
  },
})

/** A share discount: a fraction above 0 and at most 1, with up to two decimals; or empty for none. */
const discountPattern = /^(?:|0\.\d{1,2}|1(?:\.0{1,2})?)$/

/**
 * The payout account, and an approved shop's share discount. One of the Alipay fields at least;
 * no WeChat account is taken. A discount is refused from anyone but an approved shop. 1 when saved.
 */
export const txzh = defineAction({
  module: 'user',
  name: 'txzh',
  fields: {
    username: account(),
    zfbzh: text({ max: 100 }),
    zfbname: text({ max: 30 }),
    // No WeChat payout is offered: both come empty.
    wxzh: oneOf(['']),
    wxmobile: oneOf(['']),
    spfxzk: text({ max: 4, pattern: discountPattern, sample: '' }),
  },
  actor: 'username',
  refusal: 0,
  async handle({ db, actor, fields }) {
    if (fields.zfbzh === '' && fields.zfbname === '') throw new ActionRefused(400)
    const shop = actor.dpsq_status === 'y'
    if (fields.spfxzk !== '' && (!shop || Number(fields.spfxzk) <= 0)) throw new ActionRefused(400)
    await db
      .updateTable('accounts')
      .set({ zfbzh: fields.zfbzh, zfbname: fields.zfbname, wxzh: '', wxmobile: '', ...(shop ? { spfxzk: fields.spfxzk } : {}) })
      .where('username', '=', actor.username)
      .execute()
    return 1
  },
})

/** The fund details' bound. */
export const fundRowLimit = 200

/** The balance's sales and withdrawals, newest first, each with the balance after it; sales credited first. */
export const zjmxList = defineAction({
  module: 'user',
  name: 'zjmx_list',
  fields: { un: account() },
  actor: 'un',
  refusal: [],
  async handle({ db, config, actor }) {
    await settledAccount(db, config, actor)
    const rows = await balanceMoves(db, actor.username, fundRowLimit)
    return rows.map((row) => ({
      // A withdrawal has no product: the screen tells them apart by an empty `spid`.
      spid: row.spid === 0 ? '' : String(row.spid),
      shtime: row.created_at,
      total: fenToText(Math.abs(row.amount)),
      ye: fenToText(row.after),
    }))
  },
})

export const walletActions: readonly Action[] = [txfl, txzh, zjmxList]
