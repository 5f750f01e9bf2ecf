import type { CreateTableBuilder } from 'kysely'
import type { DatabaseKind } from '../connect.ts'

/** A numeric primary key that the database assigns, in each dialect's own form. */
export function withSerialKey<T extends string>(
  table: CreateTableBuilder<T, never>,
  column: string,
  kind: DatabaseKind,
): CreateTableBuilder<T, string> {
  return kind === 'postgres'
    ? table.addColumn(column, 'serial', (c) => c.primaryKey())
    : table.addColumn(column, 'integer', (c) => c.primaryKey().autoIncrement())
}
