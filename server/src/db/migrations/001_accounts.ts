/*
 * Creates the accounts table, whose unique username is what the foreign keys of later tables point
 * to. The builder only collects columns; nothing reaches the database until the final execute.
 */
import type { Kysely } from 'kysely'
import type { DatabaseKind } from '../connect.ts'
import { withSerialKey } from './tools.ts'

/**
 * Each of these becomes a required text column with an empty default, so besides uid an insert
 * need only give username and created_at. The video triggers read lb, so renaming it here breaks
 * them.
 */
const textColumns = [
  'userpwd', 'paypwd', 'mbda',
  'openid', 'unionid', 'mbwt', 'utype',
  'nickname', 'pic', 'pic7', 'gender', 'birthday', 'age', 'jj', 'mobile',
  'truename', 'area', 'address',
  'sjname', 'lb', 'area2',
  'pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic8', 'pic9', 'pic10', 'pic11',
  'qi', 'bao', 'spfxzk', 'fwid',
  'zfbzh', 'zfbname', 'wxzh', 'wxmobile',
  'sfz', 'zpic', 'fpic',
]

export function accounts(kind: DatabaseKind) {
  return {
    async up(db: Kysely<unknown>) {
      let table = withSerialKey(db.schema.createTable('accounts'), 'uid', kind)
        .addColumn('username', 'text', (c) => c.notNull().unique())
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('sf', 'text', (c) => c.notNull().defaultTo('x'))
        .addColumn('dpsq_status', 'text', (c) => c.notNull().defaultTo('n'))
        .addColumn('bzj', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('money', 'integer', (c) => c.notNull().defaultTo(0))
      // Kysely's builders are immutable: without assigning the result back, the added column would
      // be lost.
      for (const column of textColumns) {
        table = table.addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
      }
      await table.execute()
    },
  }
}
