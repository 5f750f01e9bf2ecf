import { attributeActions } from './attributes.ts'
import { promiseActions } from './promises.ts'
import { sellerProductActions } from './sellerProducts.ts'
import { shopApplicationActions } from './shopApplication.ts'

/** The shop application, the seller's products, their attributes and the shop's promises. */
export const sellerActions = [...shopApplicationActions, ...sellerProductActions, ...attributeActions, ...promiseActions]
