import type { CodePurpose, Database } from './schema.ts'

export interface NewCode {
  username: string
  purpose: CodePurpose
  code_hash: string
  sent_at: string
}

export interface TriedCode {
  purpose: CodePurpose
  code_hash: string
  sent_at: string
  /** Tries counted against it so far; from takeTry, the one it counted included. */
  wrong_tries: number
}

/** The number's code as it stands, if it has one. */
export async function findCode(db: Database, username: string): Promise<TriedCode | undefined> {
  return db
    .selectFrom('verification_codes')
    .select(['purpose', 'code_hash', 'sent_at', 'wrong_tries'])
    .where('username', '=', username)
    .executeTakeFirst()
}

/**
 * Stores a new code for the number unless its current one was sent after `replacesUpTo`; answers
 * whether it did. One statement, so two sends racing for a number cannot both pass.
 */
export async function claimCodeSend(db: Database, code: NewCode, replacesUpTo: string): Promise<boolean> {
  const rows = await db
    .insertInto('verification_codes')
    .values(code)
    .onConflict((conflict) =>
      conflict
        .column('username')
        .doUpdateSet({ purpose: code.purpose, code_hash: code.code_hash, sent_at: code.sent_at, wrong_tries: 0 })
        .where('verification_codes.sent_at', '<=', replacesUpTo),
    )
    .returning('username')
    .execute()
  return rows.length > 0
}

/** Removes the number's code when it is still this one. */
export async function dropCode(db: Database, username: string, codeHash: string): Promise<boolean> {
  const result = await db
    .deleteFrom('verification_codes')
    .where('username', '=', username)
    .where('code_hash', '=', codeHash)
    .executeTakeFirst()
  return result.numDeletedRows > 0n
}

/**
 * Counts one try against the number's code, when it has one with fewer than `maxTries` tries
 * counted, and answers that code. Counting before checking keeps tries made at once within the limit.
 */
export async function takeTry(db: Database, username: string, maxTries: number): Promise<TriedCode | undefined> {
  return db
    .updateTable('verification_codes')
    .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
    .where('username', '=', username)
    .where('wrong_tries', '<', maxTries)
    .returning(['purpose', 'code_hash', 'sent_at', 'wrong_tries'])
    .executeTakeFirst()
}

/** Uses up the tries of the number's code when it is still this one: it stays, and proves nothing. */
export async function exhaustCode(db: Database, username: string, codeHash: string, maxTries: number): Promise<void> {
  await db
    .updateTable('verification_codes')
    .set({ wrong_tries: maxTries })
    .where('username', '=', username)
    .where('code_hash', '=', codeHash)
    .execute()
}

/** Uncounts a try that turned out right. */
export async function giveBackTry(db: Database, username: string, codeHash: string): Promise<void> {
  await db
    .updateTable('verification_codes')
    .set((eb) => ({ wrong_tries: eb('wrong_tries', '-', 1) }))
    .where('username', '=', username)
    .where('code_hash', '=', codeHash)
    .execute()
}
