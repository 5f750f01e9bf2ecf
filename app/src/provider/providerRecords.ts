import type { ServerNumber } from '../shell/answers.ts'

/** A provider's service offer as my services lists it; an empty `price` means not completed yet. */
export interface OfferRow {
  id: ServerNumber
  fwid: ServerNumber
  fwmc: string
  addtime: string
  price: string
}

/** One offer as its editor loads it. */
export interface OfferDetail {
  fwmc: string
  fwnr: string
  fwjs: string
  price: string
  fwpic: string
  pic1: string
  pic2: string
  pic3: string
}

/** The demand itself, as the provider's details read it; `zbtime` is when the customer picked a provider. */
export interface ProviderDemand {
  title: string
  addtime: string
  gender: string
  zbtime: string
}

/** The provider's accept hours. */
export interface AcceptTimeSetting {
  jdtime: string
}

/** The contact details a provider subscribes to show. */
export interface ContactSubscription {
  wx: string
  qq: string
  wxewm: string
}
