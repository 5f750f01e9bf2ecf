import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { createAccount } from '../src/db/accounts.ts'
import { keptList, keptQuery } from '../src/db/keptQueries.ts'
import type { Database } from '../src/db/schema.ts'
import { freshDatabase, onPostgres } from './helpers.ts'

let close = async () => {}
afterEach(() => close())

async function open(): Promise<Database> {
  const fresh = await freshDatabase()
  close = fresh.close
  const { db } = fresh.connection
  for (const [username, nickname] of [['13900000001', '小林'], ['13900000002', '小王']]) {
    await createAccount(db, { username, password: 'secret-1', nickname })
  }
  return db
}

const nicknameOf = keptQuery((db: Database, username: string) =>
  db.selectFrom('accounts').select('nickname').where('username', '=', username),
)

describe('a kept query', () => {
  it('answers each run by its own values, and sees every write before it', async () => {
    const db = await open()
    expect(await nicknameOf(db, '13900000001')).toEqual([{ nickname: '小林' }])
    expect(await nicknameOf(db, '13900000002')).toEqual([{ nickname: '小王' }])
    expect(await nicknameOf(db, '13800000000')).toEqual([])
    await db.updateTable('accounts').set({ nickname: '林林' }).where('username', '=', '13900000001').execute()
    expect(await nicknameOf(db, '13900000001')).toEqual([{ nickname: '林林' }])
  })

  it('refuses a query that binds a value it was not given, which a later run could not change', async () => {
    const db = await open()
    const firstNicknames = keptQuery((db: Database, username: string) =>
      db.selectFrom('accounts').select('nickname').where('username', '<>', username).limit(5),
    )
    await expect(firstNicknames(db, '13900000001')).rejects.toThrow('a kept query binds a value it was not given')
  })

  it('of a list keeps one query for each row bound, each answering its own number of rows', async () => {
    const db = await open()
    const nicknames = keptList((db: Database, limit, from: string) =>
      db.selectFrom('accounts').select('nickname').where('username', '>=', from).orderBy('username').limit(limit),
    )
    expect(await nicknames(db, 1, '13900000001')).toEqual([{ nickname: '小林' }])
    expect(await nicknames(db, 2, '13900000001')).toEqual([{ nickname: '小林' }, { nickname: '小王' }])
    expect(await nicknames(db, 1, '13900000002')).toEqual([{ nickname: '小王' }])
  })

  it.runIf(onPostgres)('reads every column again once a migration changed its table on PostgreSQL', async () => {
    const db = await open()
    const everything = keptQuery((db: Database, username: string) => db.selectFrom('accounts').selectAll().where('username', '=', username))
    const first = await everything(db, '13900000001')
    expect(first).toHaveLength(1)
    await sql`alter table accounts add column later_field text not null default 'x'`.execute(db)
    const [again] = await everything(db, '13900000001')
    expect(again).toEqual({ ...first[0], later_field: 'x' })
  })

  it.runIf(onPostgres)('is prepared by name on its PostgreSQL connection, and other texts are not', async () => {
    const db = await open()
    const prepared = await db.transaction().execute(async (trx) => {
      expect(await nicknameOf(trx, '13900000002')).toEqual([{ nickname: '小王' }])
      await trx.selectFrom('accounts').select('uid').where('nickname', '=', '小林').execute()
      return sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(trx)
    })
    expect(prepared.rows.map((row) => row.statement)).toEqual([
      'select "nickname" from "accounts" where "username" = $1',
    ])
  })
})
