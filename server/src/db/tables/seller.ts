/** The tables of the seller area; `DB` in ../schema.ts takes them in. */
export interface SellerTables {
  shop_categories: ShopCategoriesTable
  attribute_kinds: AttributeKindsTable
}

/** A shop category by its place in the list: a shop's `lb` holds the position, so a category keeps it for good. */
export interface ShopCategoriesTable {
  position: number
  name: string
}

/** An attribute kind a seller of the shop category at `shop_lb` may give a product, at its place in that list. */
export interface AttributeKindsTable {
  shop_lb: number
  position: number
  name: string
}
