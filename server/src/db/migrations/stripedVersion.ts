import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../connect.ts'

/*
 * A version that rises with every committed write of some kind is, on PostgreSQL, the sum of a row per
 * stripe: a transaction raises the row its id picks, so it locks one row only, writers in flight at once
 * rarely queue on one row's lock, and none can deadlock on them. SQLite has one writer at a time and one row.
 */

/** The rows PostgreSQL spreads a version over; enough that writers in flight at once rarely share one. */
export const versionStripes = 64

/** Creates the version table `table` with its rows at 0: one per stripe on PostgreSQL, one on SQLite. */
export async function createVersionTable(db: Kysely<unknown>, kind: DatabaseKind, table: string): Promise<void> {
  await db.schema
    .createTable(table)
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute()
  const stripes = kind === 'postgres' ? versionStripes : 1
  const rows = Array.from({ length: stripes }, (_, stripe) => `(${stripe}, 0)`).join(', ')
  await sql`insert into ${sql.table(table)} (id, version) values ${sql.raw(rows)}`.execute(db)
}

/**
 * The PostgreSQL trigger function `bump_<table>`: it raises the row of `table` that the transaction's
 * id picks, once however many statements fire it in that transaction.
 */
export function bumpOncePerTransaction(table: string, create: 'create' | 'create or replace'): string {
  return `${create} function bump_${table}() returns trigger language plpgsql as $$
   declare
     transaction_id text := txid_current()::text;
   begin
     if current_setting('lanhe.${table}_raised_by', true) is distinct from transaction_id then
       update ${table} set version = version + 1 where id = txid_current() % ${versionStripes};
       perform set_config('lanhe.${table}_raised_by', transaction_id, true);
     end if;
     return null;
   end $$`
}
