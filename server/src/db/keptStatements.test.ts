/*
 * Checks the statement-keeping wrapper on an in-memory SQLite file, mostly through Kysely and once
 * by calling prepare directly. Each test starts with open, which replaces the shared file and db,
 * so the helpers read whichever database was opened last. The hook after each test destroys db,
 * which closes the file through the wrapper.
 */
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keepingStatements } from './keptStatements.ts'

interface Tables {
  notes: { id: number; body: string }
}

let file: SQLite.Database
let db: Kysely<Tables>

/**
 * Without a max, undefined is passed on and the wrapper's own default bound applies.
 */
async function open(max?: number) {
  file = new SQLite(':memory:')
  db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: keepingStatements(file, max) }) })
  await db.schema.createTable('notes').addColumn('id', 'integer', (c) => c.primaryKey()).addColumn('body', 'text').execute()
  await db.insertInto('notes').values([{ id: 1, body: '一' }, { id: 2, body: '二' }, { id: 3, body: '三' }]).execute()
}

afterEach(() => db.destroy())

const bodyOf = async (id: number) => (await db.selectFrom('notes').select('body').where('id', '=', id).executeTakeFirst())?.body

describe('kept statements', () => {
  it('answer each query by its own values and see every earlier write', async () => {
    await open()
    // One select text runs three times with different values; id 9 has no row, hence undefined.
    expect([await bodyOf(1), await bodyOf(3), await bodyOf(9)]).toEqual(['一', '三', undefined])
    await db.updateTable('notes').set({ body: '壹' }).where('id', '=', 1).execute()
    await db.updateTable('notes').set({ body: '叁' }).where('id', '=', 3).execute()
    await db.deleteFrom('notes').where('id', '=', 2).execute()
    expect([await bodyOf(1), await bodyOf(2), await bodyOf(3)]).toEqual(['壹', undefined, '叁'])
  })

  it('prepare a text once, and keep no more texts than their bound, dropping the least used', async () => {
    await open(2)
    // The spy is set after open, so the create and insert are not counted, though their texts
    // already fill the two places.
    const prepare = vi.spyOn(file, 'prepare')
    const byId = () => bodyOf(1)
    const byBody = () => db.selectFrom('notes').select('id').where('body', '=', '二').execute()
    const all = () => db.selectFrom('notes').selectAll().execute()
    await byId()
    await byBody()
    // Using byId again leaves byBody as the least recently used text, so all() pushes out byBody.
    // The counts go 2, then 3 for all(), still 3 for byId, and 4 when byBody must be prepared
    // anew.
    await byId()
    expect(prepare).toHaveBeenCalledTimes(2)
    await all()
    await byId()
    expect(prepare).toHaveBeenCalledTimes(3)
    await byBody()
    expect(prepare).toHaveBeenCalledTimes(4)
  })

  it('run transactions one after another, each committed or rolled back whole', async () => {
    await open()
    const rename = (body: string) => db.transaction().execute(async (trx) => {
      await trx.updateTable('notes').set({ body }).where('id', '=', 1).execute()
      // Thrown after the update, so the rollback has a write to undo.
      if (body === '') throw new Error('rolled back')
    })
    await rename('甲')
    await expect(rename('')).rejects.toThrow('rolled back')
    await rename('乙')
    await expect(rename('')).rejects.toThrow('rolled back')
    expect(await bodyOf(1)).toBe('乙')
  })

  it('run a text again while rows of its kept statement are still being read', async () => {
    await open()
    const database = keepingStatements(file)
    const sql = 'select id from notes order by id'
    const seen: unknown[] = []
    // The outer statement is busy during the loop, so each inner prepare gets a fresh one that is
    // not kept, and reads all 3 rows without disturbing the iterator.
    for (const row of database.prepare(sql).iterate([])) seen.push([row, database.prepare(sql).all([]).length])
    expect(seen).toEqual([[{ id: 1 }, 3], [{ id: 2 }, 3], [{ id: 3 }, 3]])
    expect(database.prepare(sql).all([])).toHaveLength(3)
  })

  it('stream rows through the dialect', async () => {
    await open()
    const ids: number[] = []
    for await (const row of db.selectFrom('notes').select('id').orderBy('id').stream()) ids.push(row.id)
    expect(ids).toEqual([1, 2, 3])
    // The same text runs again once the stream has ended, and must still give every row.
    expect(await db.selectFrom('notes').select('id').orderBy('id').execute()).toHaveLength(3)
  })
})
