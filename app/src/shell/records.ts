import type { ServerNumber } from './answers.ts'

/**
 * One account as the server answers it. Another account's record holds its
 * public fields only; the caller's own record also carries the session `token`.
 */
export interface UserRecord {
  // account
  username: string
  st?: ServerNumber
  token?: string
  openid?: string
  unionid?: string
  mbwt?: string
  uid?: ServerNumber
  utype?: string
  // profile
  nickname?: string
  pic?: string
  pic7?: string
  gender?: 'male' | 'female' | string
  birthday?: string
  age?: ServerNumber
  jj?: string
  mobile?: string
  // role: "x" customer, anything else provider
  sf?: string
  // delivery address
  truename?: string
  area?: string
  address?: string
  // shop
  dpsq_status?: 'y' | 'n' | string
  sjname?: string
  lb?: string
  area2?: string
  pic1?: string
  pic2?: string
  pic3?: string
  pic4?: string
  pic5?: string
  pic6?: string
  pic8?: string
  pic9?: string
  pic10?: string
  pic11?: string
  qi?: string
  bao?: string
  bzj?: ServerNumber
  spfxzk?: string
  fwid?: string
  // payout account and balance
  money?: string
  zfbzh?: string
  zfbname?: string
  wxzh?: string
  wxmobile?: string
  // identity verification
  sfz?: string
  zpic?: string
  fpic?: string
}

/** Element 0 is the record of the account the request named. */
export type UserRecordArray = UserRecord[]
