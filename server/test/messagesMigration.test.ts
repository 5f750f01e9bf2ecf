import { randomBytes } from 'node:crypto'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Migrator, sql } from 'kysely'
import pg from 'pg'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addChatMessage, listChat, listConversations } from '../src/db/chatMessages.ts'
import { connectDatabase, type Connection } from '../src/db/connect.ts'
import { migrateToLatest, migrations } from '../src/db/migrations/index.ts'
import { onPostgres } from './helpers.ts'

async function onAdmin(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL })
  await client.connect()
  await client.query(statement).finally(() => client.end())
}

let connection: Connection
let cleanUp: () => Promise<void>

// A database as it stood before the messages area: chat rows without their pair or conversations.
beforeEach(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'lanhe-migration-'))
  let databaseUrl: string | undefined
  let drop = async () => {}
  if (onPostgres) {
    const name = `lanhe_test_${randomBytes(6).toString('hex')}`
    await onAdmin(`create database ${name}`)
    const url = new URL(process.env.TEST_DATABASE_URL ?? '')
    url.pathname = `/${name}`
    databaseUrl = url.toString()
    drop = () => onAdmin(`drop database ${name} with (force)`)
  }
  connection = connectDatabase({ databaseUrl, sqliteFile: join(dir, 'lanhe.sqlite') })
  const schema = connection.kind === 'postgres' ? (await sql<{ s: string }>`select current_schema() as s`.execute(connection.db)).rows[0].s : undefined
  const migrator = new Migrator({ db: connection.db, provider: { getMigrations: async () => migrations(connection.kind) }, migrationTableSchema: schema })
  const { error } = await migrator.migrateTo('060_money')
  if (error) throw error
  cleanUp = async () => {
    await connection.db.destroy()
    await drop()
    await rm(dir, { recursive: true, force: true })
  }
})
afterEach(() => cleanUp())

const a = '13900000001'
const b = '13900000002'
const c = '13900000003'

describe('the messages migration', () => {
  it('gives earlier chat rows their pair and each side its conversation', async () => {
    const db = connection.db
    for (const username of [a, b, c]) await sql`insert into accounts (username, nickname, created_at) values (${username}, ${username}, '2025-01-01 00:00:00')`.execute(db)
    const rows = [[b, a], [a, b], [c, a], [b, a]]
    for (const [sender, receiver] of rows) {
      await sql`insert into chat_messages (sender, receiver, content, pic, sent_at, read) values (${sender}, ${receiver}, '旧消息', '', '2025-01-01 00:00:00', 0)`.execute(db)
    }
    await migrateToLatest(connection)

    const pairs = await db.selectFrom('chat_messages').select('pair').orderBy('id').execute()
    expect(pairs.map((row) => row.pair)).toEqual([`${a}|${b}`, `${a}|${b}`, `${a}|${c}`, `${a}|${b}`])
    expect((await listConversations(db, a, 100)).map((row) => row.partner)).toEqual([b, c])
    expect((await listConversations(db, c, 100)).map((row) => row.partner)).toEqual([a])
    expect(await listChat(db, a, b, 200)).toHaveLength(3)

    // A message sent afterwards moves its conversation to the top.
    await addChatMessage(db, { sender: c, receiver: a, content: '新消息' })
    expect((await listConversations(db, a, 100)).map((row) => row.partner)).toEqual([c, b])
  })
})
