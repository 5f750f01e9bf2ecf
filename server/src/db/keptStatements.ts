import type { Database as SQLiteFile, Statement } from 'better-sqlite3'
import type { SqliteDatabase } from 'kysely'
import { LRUCache } from 'lru-cache'

// The app's SQL texts fit well within this; texts that vary (an `in` list's length) drop out by use.
const keptStatementCount = 500

/**
 * The file as Kysely's SQLite dialect sees it, keeping each SQL text's prepared statement for the
 * next query of the same text: values are bound, never part of the text, so texts repeat.
 */
export function keepingStatements(file: SQLiteFile, max = keptStatementCount): SqliteDatabase {
  const kept = new LRUCache<string, Statement>({ max })
  return {
    get inTransaction() {
      return file.inTransaction
    },
    prepare(sql) {
      const statement = kept.get(sql)
      // A statement whose rows are still being iterated cannot run again until the iterator ends.
      if (statement !== undefined && !statement.busy) return statement
      const prepared = file.prepare(sql)
      if (statement === undefined) kept.set(sql, prepared)
      return prepared
    },
    close() {
      kept.clear()
      file.close()
    },
  }
}
