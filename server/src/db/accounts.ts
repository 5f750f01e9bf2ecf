import { hashSecret } from '../secretHash.ts'
import { timeText } from '../time.ts'
import { keptQuery } from './keptQueries.ts'
import type { Account, AccountStatus, AccountTextField, Database } from './schema.ts'

export interface NewAccount {
  username: string
  password: string
  nickname: string
  /** Further record fields, e.g. a seeded shop's name and state. */
  fields?: Partial<Record<AccountTextField, string>> & { money?: number; bzj?: number }
}

const accountNamed = keptQuery((db: Database, username: string) => db.selectFrom('accounts').selectAll().where('username', '=', username))

export async function findAccount(db: Database, username: string): Promise<Account | undefined> {
  return (await accountNamed(db, username))[0]
}

export async function hasAccountWithUid(db: Database, uid: number): Promise<boolean> {
  return (await db.selectFrom('accounts').select('uid').where('uid', '=', uid).executeTakeFirst()) !== undefined
}

export async function hasAnyAccount(db: Database): Promise<boolean> {
  const row = await db.selectFrom('accounts').select('uid').limit(1).executeTakeFirst()
  return row !== undefined
}

/** Creates an account and answers its uid; the password is stored only as a hash. */
export async function createAccount(db: Database, account: NewAccount): Promise<number> {
  const row = await db
    .insertInto('accounts')
    .values({
      ...account.fields,
      username: account.username,
      nickname: account.nickname,
      userpwd: await hashSecret(account.password),
      created_at: timeText(),
    })
    .returning('uid')
    .executeTakeFirstOrThrow()
  return Number(row.uid)
}

/** Answers false when no account has that username. */
export async function setAccountStatus(db: Database, username: string, status: AccountStatus): Promise<boolean> {
  const result = await db
    .updateTable('accounts')
    .set({ status })
    .where('username', '=', username)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

/** The account that holds this WeChat unionid or openid, the oldest when several do. */
export async function findAccountByWeChat(
  db: Database,
  column: 'unionid' | 'openid',
  value: string,
): Promise<Account | undefined> {
  return db.selectFrom('accounts').selectAll().where(column, '=', value).orderBy('uid').executeTakeFirst()
}

/**
 * Binds a WeChat identity to `username` in place of its earlier one; false, binding nothing, when
 * another account holds its unionid or openid.
 */
export async function bindWeChat(db: Database, username: string, identity: { openid: string; unionid: string }): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const holder = await trx
      .selectFrom('accounts')
      .select('username')
      .where((eb) => eb.or([eb('unionid', '=', identity.unionid), eb('openid', '=', identity.openid)]))
      .where('username', '<>', username)
      .limit(1)
      .executeTakeFirst()
    if (holder !== undefined) return false
    await trx.updateTable('accounts').set(identity).where('username', '=', username).execute()
    return true
  })
}

export async function isNicknameTaken(db: Database, nickname: string): Promise<boolean> {
  const row = await db.selectFrom('accounts').select('uid').where('nickname', '=', nickname).limit(1).executeTakeFirst()
  return row !== undefined
}

export interface SecurityQuestion {
  mbwt: string
  /** The answer, stored only as a hash. */
  mbda: string
}

/** A new login password and, when given, security question and answer, with the secrets hashed. */
export interface PasswordChange {
  userpwd: string
  mbwt?: string
  mbda?: string
}

/** Hashes the secrets of a change, before the transaction that writes it: a transaction never waits on hashing. */
export async function hashPasswordChange(password: string, security?: SecurityQuestion): Promise<PasswordChange> {
  const secured = security === undefined ? {} : { mbwt: security.mbwt, mbda: await hashSecret(security.mbda) }
  return { userpwd: await hashSecret(password), ...secured }
}

/** Sets the login password and, when the change has them, the security question and answer. */
export async function setPassword(db: Database, username: string, change: PasswordChange): Promise<void> {
  await db.updateTable('accounts').set(change).where('username', '=', username).execute()
}
