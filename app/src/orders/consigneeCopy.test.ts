/*
 * Pins both clipboard texts character by character, so a changed label, mark or field order fails.
 */
import { describe, expect, it } from 'vitest'
import { copyAllText, orderCopyText } from './consigneeCopy.ts'
import { order } from './orders.fixture.ts'

const first = order('5', { spid: '7', num: '2', total: '20.00', shr: '王小明', mobile: '13900000000', address: '浙江省杭州市西湖区 文三路 1 号' })
const second = order('6', { spid: '8', num: '1', total: '9.90', shr: '李四', mobile: '13700000000', address: '上海市黄浦区 外滩 2 号' })
const firstText = '商品ID：7；数量：2；订单合计：20.00；收货人：王小明；联系电话：13900000000；收货地址：浙江省杭州市西湖区 文三路 1 号'
const secondText = '商品ID：8；数量：1；订单合计：9.90；收货人：李四；联系电话：13700000000；收货地址：上海市黄浦区 外滩 2 号'

describe('consignee copy texts', () => {
  it('joins one order\'s pieces with full-width marks and nothing between them', () => {
    expect(orderCopyText(first)).toBe(firstText)
  })

  // The two-order row passes id 6 before id 5, so sorting by id would fail. The separator stands
  // only between texts: one order has none, and an empty list gives an empty string.
  it.each([
    ['no orders', [], ''],
    ['one order', [first], firstText],
    ['two orders, in list order', [second, first], `${secondText}======${firstText}`],
  ])('copies all of %s', (_case, orders, text) => {
    expect(copyAllText(orders)).toBe(text)
  })
})
