import { accountTextFields, type Account, type AccountSecretField, type AccountTextField } from '../../db/schema.ts'
import { fenToText } from '../../money.ts'

/** The fields anyone may see of another account. */
const publicFields = [
  'nickname', 'pic', 'pic7', 'gender', 'birthday', 'age', 'jj',
  'sf', 'sjname', 'dpsq_status', 'area2', 'lb', 'pic6',
] as const

export type PublicRecord = { username: string; uid: number } & { [K in (typeof publicFields)[number]]: string }

export type OwnRecord = { username: string; uid: number } & {
  [K in AccountTextField | AccountSecretField | 'access_token' | 'money' | 'bzj']: string
}

export function toPublicRecord(account: Account): PublicRecord {
  const record = { username: account.username, uid: Number(account.uid) } as PublicRecord
  for (const field of publicFields) record[field] = account[field]
  return record
}

/**
 * The owner's view of an account: every record field, money as decimal text. Secrets
 * (`userpwd`, `paypwd`, `mbda`, `access_token`) are answered as the empty text, never their hashes;
 * the ID card number comes masked and the identity photos not at all.
 */
export function toOwnRecord(account: Account): OwnRecord {
  const record = {
    username: account.username,
    uid: Number(account.uid),
    userpwd: '',
    paypwd: '',
    mbda: '',
    access_token: '',
    money: fenToText(account.money),
    bzj: fenToText(account.bzj),
  } as OwnRecord
  for (const field of accountTextFields) record[field] = account[field]
  // Identity stays private even in the owner's copy, which the phone keeps in storage: the
  // number masked, the photos left out (the identity screen reads them on their own).
  record.sfz = account.sfz === '' ? '' : `${account.sfz.slice(0, 6)}********${account.sfz.slice(-4)}`
  record.zpic = ''
  record.fpic = ''
  return record
}

/** The answer about the caller's own account: its record with the session's token, so whatever the phone stores keeps it. */
export function ownRecordAnswer(account: Account, token: string): [OwnRecord & { token: string }] {
  return [{ ...toOwnRecord(account), token }]
}
