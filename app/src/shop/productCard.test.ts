/*
 * Checks the cut of card names, a best seller's two prices, and the mounted card that shows both.
 * The first two groups call the plain functions; the last reads the rendered elements, mostly by
 * test id.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { settings } from '../settings.ts'
import ProductCard from './ProductCard.vue'
import { BEST_SELLER_NAME_LENGTH, bestSellerPrices, cardName } from './productCard.ts'

describe('the card name', () => {
  // The dots follow even a name that fits. A cut by UTF-16 units would split a flower: after 18
  // letters, 19 units leave room for only half of the first 🌻.
  it.each([
    ['a name longer than 19 characters', '春季新款真丝连衣裙女装长款收腰显瘦气质裙子', 19, '春季新款真丝连衣裙女装长款收腰显瘦气质...'],
    ['a name of exactly 19', '一二三四五六七八九十一二三四五六七八九', 19, '一二三四五六七八九十一二三四五六七八九...'],
    ['a shorter name', '真丝丝巾', 19, '真丝丝巾...'],
    ['an empty name', '', 19, '...'],
    ['an emoji astride the cut', 'abcdefghijklmnopqr🌻🌻', 19, 'abcdefghijklmnopqr🌻...'],
    ['a best seller beyond 13', '一二三四五六七八九十一二三四', BEST_SELLER_NAME_LENGTH, '一二三四五六七八九十一二三...'],
    ['a best seller with an emoji at 13', '一二三四五六七八九十一二🌷花', BEST_SELLER_NAME_LENGTH, '一二三四五六七八九十一二🌷...'],
  ])('%s', (_case, name, length, shown) => {
    expect(cardName(name, length)).toBe(shown)
  })
})

describe('a best seller\'s prices', () => {
  // 0.85 × 19.9 is 16.915 on paper, yet 16.91 is expected.
  it.each([
    ['no share discount', '99', '', { shown: '99', struck: '' }],
    ['0.9 × 99', '99', '0.9', { shown: '89.10', struck: '99' }],
    ['0.85 × 19.9, just below the tie', '19.9', '0.85', { shown: '16.91', struck: '19.9' }],
  ])('%s', (_case, price, spfxzk, prices) => {
    expect(bestSellerPrices(price, spfxzk)).toEqual(prices)
  })
})

describe('the card', () => {
  // The name has twenty characters, so both cuts, at 19 and at 13, drop something.
  const product = { id: '7', slt: 'demo/product/7.jpg', name: '一二三四五六七八九十一二三四五六七八九十', price: '99.00', xsnum: '12' }
  const text = (card: ReturnType<typeof mount>, testId: string) => card.find(`[data-testid="${testId}"]`)

  it('shows the picture, the name cut at 19, the price and the sold count', () => {
    const card = mount(ProductCard, { props: { product } })
    expect(card.get('img').attributes('src')).toBe(settings.imgUrl + 'demo/product/7.jpg')
    expect(text(card, 'product-card-name').text()).toBe('一二三四五六七八九十一二三四五六七八九...')
    expect(card.text()).toContain('¥99.00')
    expect(card.text()).toContain('已售：12')
  })

  it.each([
    ['with a share discount', '0.9', '¥\u00a089.10', '¥99.00'],
    ['without one', '', '¥\u00a099.00', undefined],
  ])('as a best seller %s: the name cut at 13, no sold count', (_case, spfxzk, shown, struck) => {
    const card = mount(ProductCard, { props: { product, bestSeller: true, spfxzk } })
    expect(text(card, 'product-card-name').text()).toBe('一二三四五六七八九十一二三...')
    expect(text(card, 'product-card-price').text()).toBe(shown)
    // The struck element is absent without a discount, and text on a missing element throws.
    expect(text(card, 'product-card-struck').exists() ? text(card, 'product-card-struck').text() : undefined).toBe(struck)
    expect(card.text()).not.toContain('已售')
  })
})
