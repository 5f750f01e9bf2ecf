import { text } from './fields.ts'

/** A product id: the positive whole numbers the database keys hold. */
export const productId = () => text({ pattern: /^[1-9]\d{0,8}$/ })

/** An account key, or the empty text a guest sends. */
export const accountOrGuest = () => text({ pattern: /^(?:1[3-8]\d{9})?$/ })
