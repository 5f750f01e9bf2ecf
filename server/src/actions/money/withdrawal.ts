import { readSetting } from '../../db/settings.ts'
import { requestWithdrawal } from '../../db/withdrawals.ts'
import { textToFen } from '../../prices.ts'
import { ActionRefused, defineAction, type Action } from '../define.ts'
import { account, money, oneOf, text } from '../fields.ts'
import { feeOf, netOf, readRate, sameRate } from './rates.ts'
import { settledAccount } from './settled.ts'

/** Up to 8 digits of yuan and two decimals, as the amount field takes them. */
const amountPattern = /^\d{1,8}(?:\.\d{1,2})?$/

/**
 * A withdrawal to the Alipay account on the caller's record: at least the minimum, the fee and
 * net the server's own at the set rate, the record's payout account complete and the one sent.
 * The amount is held from the balance with the pending request, in one transaction; several may
 * wait, as far as the balance goes. 1 when taken.
 */
export const sqtx = defineAction({
  module: 'user',
  name: 'sqtx',
  fields: {
    username: account(),
    txlx: oneOf(['zfb']),
    money: text({ max: 11, pattern: amountPattern, sample: '10.00' }),
    kc: money(),
    txfl: text({ max: 20 }),
    dz: money(),
    zfbzh: text({ max: 100 }),
    zfbname: text({ max: 30 }),
  },
  actor: 'username',
  refusal: 0,
  async handle({ db, config, actor, fields }) {
    const amount = textToFen(fields.money)
    const [rateText, minimumText] = await Promise.all([readSetting(db, 'txfl'), readSetting(db, 'min_tx_price')])
    const rate = readRate(rateText ?? '')
    const minimum = textToFen(minimumText ?? '')
    const sentRate = readRate(fields.txfl)
    if (amount === undefined || rate === undefined || minimum === undefined || sentRate === undefined) throw new ActionRefused(400)
    if (amount <= 0 || amount < minimum || !sameRate(rate, sentRate)) throw new ActionRefused(400)
    const kc = feeOf(amount, rate)
    const dz = netOf(amount, rate)
    if (fields.kc !== kc || fields.dz !== dz) throw new ActionRefused(400)
    const record = await settledAccount(db, config, actor)
    if (record.zfbzh === '' || record.zfbname === '' || record.zfbzh !== fields.zfbzh || record.zfbname !== fields.zfbname) {
      throw new ActionRefused(400)
    }
    const id = await requestWithdrawal(db, {
      username: actor.username,
      money: amount,
      kc,
      dz,
      txfl: rateText ?? '',
      zfbzh: record.zfbzh,
      zfbname: record.zfbname,
    })
    if (id === undefined) throw new ActionRefused(400)
    return 1
  },
})

export const withdrawalActions: readonly Action[] = [sqtx]
