import { text } from './fields.ts'

/** A product id: the positive whole numbers the database keys hold. */
export const productId = () => text({ pattern: /^[1-9]\d{0,8}$/ })
