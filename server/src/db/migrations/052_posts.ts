/*
 * Builds three tables in one migration, with `posts` first because the other two hold foreign keys
 * to its id. Deleting an account or a post cascades to the rows that reference it. The `kind`
 * passed in alters only the form of the generated id keys; columns, constraints and indexes are
 * the same on both databases.
 */
import type { Kysely } from 'kysely'
import type { DatabaseKind } from '../connect.ts'
import { withSerialKey } from './tools.ts'

const pictureColumns = ['pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic7', 'pic8', 'pic9'] as const

/** Picture posts, their likes (one per account and post) and their comments. */
export function posts(kind: DatabaseKind) {
  return {
    async up(db: Kysely<unknown>) {
      let table = withSerialKey(db.schema.createTable('posts'), 'id', kind)
        .addColumn('fbr', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
        .addColumn('content', 'text', (c) => c.notNull())
      // Kysely builders are immutable, so each round must reassign `table` or its column is lost.
      // An insert naming only pic1 to pic3 gets the default in the other six.
      for (const column of pictureColumns) table = table.addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
      await table.addColumn('fbtime', 'text', (c) => c.notNull()).execute()
      // An account's posts are read newest first.
      await db.schema.createIndex('posts_fbr_id').on('posts').columns(['fbr', 'id']).execute()

      // The key orders a post's likes newest first; the pair keeps one like per account.
      await withSerialKey(db.schema.createTable('post_likes'), 'id', kind)
        .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
        .addColumn('username', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('post_likes_post_id_username', ['post_id', 'username'])
        .execute()

      await withSerialKey(db.schema.createTable('post_comments'), 'id', kind)
        .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
        .addColumn('username', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute()
      // PostgreSQL and SQLite don't index a foreign key by themselves; this also lets a post's
      // cascading delete find its comments without a full scan.
      await db.schema.createIndex('post_comments_post_id_id').on('post_comments').columns(['post_id', 'id']).execute()
    },
  }
}
