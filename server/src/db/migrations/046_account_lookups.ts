import type { Kysely } from 'kysely'

/** Registration's nickname check and WeChat sign-in's look-up by unionid or openid, each by an index. */
export const accountLookups = {
  async up(db: Kysely<unknown>) {
    await db.schema.createIndex('accounts_nickname').on('accounts').column('nickname').execute()
    // The oldest account of an identity answers: with uid in the index no rows are sorted.
    await db.schema.createIndex('accounts_unionid_uid').on('accounts').columns(['unionid', 'uid']).execute()
    await db.schema.createIndex('accounts_openid_uid').on('accounts').columns(['openid', 'uid']).execute()
  },
}
