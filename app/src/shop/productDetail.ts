import { preloadPicture } from '../platform/preload.ts'
import { earlyCall } from '../shell/earlyCall.ts'
import { settings } from '../settings.ts'
import type { ProductRecord } from './productRecord.ts'

const detail = earlyCall('/home/index/sp_detail')
const detailCall = (id: string) => ({ query: [['id', id]] as const })

/** The address of the product's main picture, the one its page shows at the top. */
export const productPicture = (record: Pick<ProductRecord, 'slt'>) => settings.imgUrl + record.slt

/**
 * Sends the product page's product while the app is still starting, and asks for its
 * picture as soon as the answer names it, before the screen exists to show it.
 */
export function sendEarlyProduct(id: string): void {
  void detail.send(detailCall(id)).then((record) => {
    if (record) preloadPicture(productPicture(record))
  })
}

/** The product page's product; the first load after an early send takes that answer when it came. */
export const loadProduct = (id: string) => detail.load(detailCall(id))
