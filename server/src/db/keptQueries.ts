import type { Compilable, CompiledQuery, PostgresPool, PostgresPoolClient, RawBuilder } from 'kysely'
import type pg from 'pg'
import { rowLimit } from './rowLimit.ts'
import type { Database } from './schema.ts'

/** The SQL text of every kept query, with the name PostgreSQL keeps it prepared under. */
const keptTexts = new Map<string, string>()

const sameValues = (bound: readonly unknown[], values: readonly unknown[]) =>
  bound.length === values.length && bound.every((value, at) => value === values[at])

type KeptQuery<V extends readonly unknown[], R> = (db: Database, ...values: V) => Promise<R[]>

/**
 * A read whose SQL text is the same whatever its values, built and compiled once per database; each
 * run binds its own values in the places of the ones it was built with, which saves the query
 * builder's work on the hottest reads. Every value the query binds must be one of `values`, in order.
 */
export function keptQuery<V extends readonly unknown[], R>(build: (db: Database, ...values: V) => Compilable<R>): KeptQuery<V, R> {
  const kept = new WeakMap<Database, CompiledQuery<R>>()
  return async (db, ...values) => {
    let compiled = kept.get(db)
    if (compiled === undefined) {
      compiled = build(db, ...values).compile()
      if (!sameValues(compiled.parameters, values)) throw new Error('a kept query binds a value it was not given')
      if (!keptTexts.has(compiled.sql)) keptTexts.set(compiled.sql, `kept_${keptTexts.size + 1}`)
      kept.set(db, compiled)
    }
    return (await db.executeQuery<R>({ ...compiled, parameters: values })).rows
  }
}

/** A kept list query whose row bound is written into its text: one kept query for each bound the code asks for. */
export function keptList<V extends readonly unknown[], R>(build: (db: Database, limit: RawBuilder<number>, ...values: V) => Compilable<R>) {
  const byLimit = new Map<number, KeptQuery<V, R>>()
  return (db: Database, limit: number, ...values: V): Promise<R[]> => {
    let kept = byLimit.get(limit)
    if (kept === undefined) {
      const bound = rowLimit(limit)
      kept = keptQuery((db: Database, ...values: V) => build(db, bound, ...values))
      byLimit.set(limit, kept)
    }
    return kept(db, ...values)
  }
}

// "cached plan must not change result type": a `*` read once its table gained or lost a column.
const planOfOldTables = '0A000'

let renamings = 0

/** Runs a kept text under its name, preparing it on this connection the first time. */
async function runPrepared(client: pg.PoolClient, name: string, text: string, values: unknown[] | undefined) {
  try {
    return await client.query({ name, text, values })
  } catch (error) {
    if ((error as { code?: string }).code !== planOfOldTables) throw error
    // A migration changed a table the text reads (another server's deploy): prepare it again under a
    // new name on every connection, and run it so once more.
    const renamed = `${name.split('.')[0]}.${++renamings}`
    keptTexts.set(text, renamed)
    return client.query({ name: renamed, text, values })
  }
}

/**
 * The pool as Kysely's PostgreSQL dialect uses it, but a kept query's text is prepared by name, once
 * per connection: PostgreSQL then parses and plans it once instead of on every run (measured on a
 * session read: 200 µs a round trip against 460 µs). Other texts, which may vary without bound, stay unnamed.
 */
export function preparingKeptQueries(pool: pg.Pool): PostgresPool {
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>()
  const preparing = (client: pg.PoolClient): PostgresPoolClient => ({
    // Kysely's two forms, a text with its values and a cursor; the overloads leave no common type to name.
    query: ((query: string | pg.Submittable, parameters?: unknown[]) => {
      if (typeof query !== 'string') return client.query(query)
      const name = keptTexts.get(query)
      return name === undefined ? client.query(query, parameters) : runPrepared(client, name, query, parameters)
    }) as unknown as PostgresPoolClient['query'],
    release: (destroy) => client.release(destroy),
  })
  return {
    async connect() {
      const client = await pool.connect()
      let kept = clients.get(client)
      if (kept === undefined) {
        kept = preparing(client)
        clients.set(client, kept)
      }
      return kept
    },
    end: () => pool.end(),
  }
}
