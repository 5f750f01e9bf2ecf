import type { ServerNumber } from '../shell/answers.ts'

/** The counts row of a personal page, shown as the server gives them. */
export interface FollowCounts {
  /** Likes the account's videos received. */
  zs: ServerNumber
  /** Accounts that follow it. */
  fs: ServerNumber
  /** Accounts it follows. */
  gzs: ServerNumber
}

/** Whether `me` follows `un` (`st` 1) and how many follow `un` (`c`). */
export interface FollowState {
  st: ServerNumber
  c: ServerNumber
}

/** One account the signed-in account follows. */
export interface FollowRow {
  bgzr: string
  pic: string
  nickname: string
}

/** One account that follows the signed-in account. */
export interface FanRow {
  username: string
  pic: string
  nickname: string
}

/** One account on the signed-in account's blacklist. */
export interface BlacklistEntry {
  username: string
  nickname: string
  gender: string
  /** Its part before the first "-" is the year. */
  birthday: string
}

/** Row 0 of the `headimg` answer. */
export interface AvatarRow {
  pic: string
}
