import type { Generated, Kysely, Selectable } from 'kysely'

/** Text fields of an account record, each defaulting to the empty text. */
export const accountTextFields = [
  // account
  'openid', 'unionid', 'mbwt', 'utype',
  // profile
  'nickname', 'pic', 'pic7', 'gender', 'birthday', 'age', 'jj', 'mobile',
  // role ("x" customer, anything else provider)
  'sf',
  // delivery address; truename, mobile and address also serve identity and shop
  'truename', 'area', 'address',
  // shop
  'dpsq_status', 'sjname', 'lb', 'area2',
  'pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic8', 'pic9', 'pic10', 'pic11',
  'qi', 'bao', 'spfxzk', 'fwid',
  // payout account
  'zfbzh', 'zfbname', 'wxzh', 'wxmobile',
  // identity verification
  'sfz', 'zpic', 'fpic',
] as const

export type AccountTextField = (typeof accountTextFields)[number]

/** Secrets kept only as scrypt hashes; the empty text means not set. */
export const accountSecretFields = ['userpwd', 'paypwd', 'mbda'] as const

export type AccountSecretField = (typeof accountSecretFields)[number]

export type AccountStatus = 'active' | 'cancelled'

export type AccountsTable = { [K in AccountTextField]: Generated<string> } & {
  [K in AccountSecretField]: Generated<string>
} & {
  uid: Generated<number>
  username: string
  /** Shop deposit, whole fen. */
  bzj: Generated<number>
  /** Balance, whole fen. */
  money: Generated<number>
  status: Generated<AccountStatus>
  created_at: string
}

export interface SessionsTable {
  /** sha-256 of the bearer token, hexadecimal. */
  token_hash: string
  username: string
  created_at: string
}

export interface DB {
  accounts: AccountsTable
  sessions: SessionsTable
}

export type Database = Kysely<DB>

export type Account = Selectable<AccountsTable>
