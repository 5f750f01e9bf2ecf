/**
 * The share-to-buy price: price times the shop's share discount, rounded to
 * two decimals with a tie going up. toFixed rounds the exact binary value of
 * the product, so 0.85 × 19.9 (just below 16.915) gives 16.91 and the exact
 * tie 0.5 × 0.25 gives 0.13. Without a discount the price stays as it is.
 */
export function sharePrice(price: string, spfxzk: string): string {
  if (spfxzk === '') return price
  return (Number(spfxzk) * Number(price)).toFixed(2)
}
