import { sql, type RawBuilder } from 'kysely'

/**
 * A list's row bound, written into the SQL text: SQLite runs `limit ?` far slower than the same
 * literal (measured on a video's comments: 29 µs against 8 µs). Only for the server's own bounds.
 */
export function rowLimit(limit: number): RawBuilder<number> {
  if (!Number.isSafeInteger(limit) || limit < 0) throw new Error(`not a row bound: ${limit}`)
  return sql.lit(limit)
}
