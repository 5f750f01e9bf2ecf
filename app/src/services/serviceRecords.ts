import type { ServerNumber } from '../shell/answers.ts'

/** A service category: its id (what `fwid` carries), its name (what `fwmc` carries) and its icon under imgUrl. */
export interface ServiceCategory {
  id: ServerNumber
  title: string
  pic: string
}

/** A completed service offer as the picture lists show it. */
export interface OfferPicture {
  id: ServerNumber
  pic1: string
}

/** A completed service offer with its provider, as the certified and nearby lists show it. */
export interface CertifiedOffer extends OfferPicture {
  nickname: string
  fwmc: string
  username: string
  birthday: string
  gender: string
}

/** One service offer with its provider's profile, as a provider card shows it. */
export interface ProviderCardRow {
  id: ServerNumber
  username: string
  pic: string
  nickname: string
  birthday: string
  gender: string
  pic1: string
  pic2: string
  pic3: string
  fwjs: string
}

/** A provider the result page says was told of a new demand. */
export interface NotifiedProvider {
  pic: string
  username: string
}

/** A service offer as its booking screen shows it, with its provider's profile. */
export interface BookingOffer {
  pic: string
  nickname: string
  username: string
  gender: string
  birthday: string
  fwmc: string
  fwjs: string
}
