/** The new product form's picture slots 1 to 9; slot 1 is the list picture. */
export const PRODUCT_SLOTS = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const
