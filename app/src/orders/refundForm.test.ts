/*
 * Runs the refund form's two text rules as plain functions, with no screen mounted: the hint under
 * the amount and the reason a submit is stopped. Both compare amount and total the same way, so
 * each table has a row just over the limit and a row for input that is not an ordinary number.
 */
import { describe, expect, it } from 'vitest'
import { amountHint, refundRefusal, refundTypes } from './refundForm.ts'

describe('the amount hint', () => {
  // Number('') is 0, so without the check for an empty total an amount of 1000 would count as
  // above it. The 9.5 row guards the numeric comparison: as text, "9.5" sorts after "10" and would
  // turn red.
  it.each([
    ['before the order loads it echoes the amount, even above any total', '999', '', false, '若退款成功，将退还给您¥999现金', false],
    ['before the order loads an empty amount is echoed too', '', '', false, '若退款成功，将退还给您¥现金', false],
    ['an amount equal to the total', '30.00', '30.00', true, '若退款成功，将退还给您¥30.00现金', false],
    ['an amount of 0', '0', '30.00', true, '若退款成功，将退还给您¥0现金', false],
    ['an amount above the total, compared as numbers', '30.01', '30.00', true, '退款金额最多为¥30.00', true],
    ['a longer text that is the smaller number', '9.5', '10', true, '若退款成功，将退还给您¥9.5现金', false],
    ['an emptied field', '', '30.00', true, '请输入正确的退款金额', true],
    ['a total that never came bounds nothing', '1000', '', true, '若退款成功，将退还给您¥1000现金', false],
  ])('%s', (_case, money, total, loaded, text, red) => {
    expect(amountHint(money, total, loaded)).toEqual({ text, red })
  })
})

describe('the checks of "提交申请", in their order', () => {
  const filled = { money: '10', total: '30.00', content: '坏了', mobile: '13900000000' }
  // Each row overrides the filled form, and the first three leave a later field empty as well, so
  // they pin which refusal wins. "abc" becomes NaN, and NaN > 30 is false, so no limit applies.
  it.each([
    ['no amount, and nothing else', { money: '', content: '', mobile: '' }, '请输入正确的退款金额'],
    ['an amount above the total', { money: '31', content: '' }, '退款金额最多为¥30.00'],
    ['no reason', { content: '', mobile: '' }, '请输入申请原因说明'],
    ['no phone', { mobile: '' }, '请输入联系电话'],
    ['a text amount passes, the server judges it', { money: 'abc' }, undefined],
    ['everything filled', {}, undefined],
  ])('%s', (_case, change, refusal) => {
    expect(refundRefusal({ ...filled, ...change })).toBe(refusal)
  })

  it('offers the two types at their codes', () => {
    expect(refundTypes).toEqual(['我要退货退款', '我要退款（无需退货）'])
  })
})
