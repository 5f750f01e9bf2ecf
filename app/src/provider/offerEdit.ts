import { getStorageText, removeStorage } from '../platform/storage.ts'

/** The offer whose deletion waits for its confirmation on my services. */
export const OFFER_DELETION_KEY = 'fwidDel'

/** Where the upload page leaves each album picture; they belong to no offer. */
const ALBUM_KEYS = ['globalTempImg1', 'globalTempImg2', 'globalTempImg3'] as const

/** The longest texts the server keeps. */
export const FWNR_MAX = 200
export const FWJS_MAX = 500

/** An offer without a price is not completed yet. */
export const offerState = (price: string) => (price === '' ? '待完善' : '已完善')

export interface OfferForm {
  /** By slot: the name under the slot's key, else the offer's own picture, else "". */
  pictures: readonly [string, string, string]
  fwnr: string
  price: string
  fwjs: string
}

/** Each slot's picture to send: an upload not yet saved wins over the offer's own. */
export function albumPictures(loaded: readonly string[]): [string, string, string] {
  const pick = (index: number) => getStorageText(ALBUM_KEYS[index]) || (loaded[index] ?? '')
  return [pick(0), pick(1), pick(2)]
}

/** The first failed check of the save, in order, or undefined. Empty means no characters: blanks are text. */
export function offerCheck(form: OfferForm): string | undefined {
  const missing = form.pictures.findIndex((name) => name === '')
  if (missing >= 0) return `服务图${missing + 1}不能为空`
  if (form.fwnr === '') return '服务内容不能为空'
  if (form.price === '') return '价格不能为空'
  if (!/^[0-9]+$/.test(form.price)) return '价格为数字格式'
  if (form.fwjs === '') return '服务介绍不能为空'
  return undefined
}

export function forgetAlbum(): void {
  for (const key of ALBUM_KEYS) removeStorage(key)
}
