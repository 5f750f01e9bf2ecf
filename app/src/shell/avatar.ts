import { settings } from '../settings.ts'

/** An account avatar is a stored file name, or the full address of a WeChat avatar (a bound account). */
export const isFullAddress = (name: string) => /^https?:\/\//i.test(name)

/** Where an account's avatar `pic` is shown from. */
export function avatarUrl(pic: string): string {
  return isFullAddress(pic) ? pic : settings.imgUrl + pic
}
