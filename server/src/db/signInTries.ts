import type { Database } from './schema.ts'

export interface TryRule {
  /** Tries a number has within one window before it is locked. */
  maxTries: number
  /** A window begins with its first try and ends at or before this time; an older one starts over. */
  windowFrom: string
  now: string
}

/**
 * Counts one password try against the number before the password is checked; false, counting
 * nothing, while the number is locked or already has `maxTries` counted in its window. One
 * statement, so tries made at once cannot pass the limit together.
 */
export async function takeSignInTry(db: Database, username: string, rule: TryRule): Promise<boolean> {
  const rows = await db
    .insertInto('sign_in_tries')
    .values({ username, tries: 1, counted_from: rule.now })
    .onConflict((conflict) =>
      conflict
        .column('username')
        .doUpdateSet((eb) => {
          const windowOver = eb('sign_in_tries.counted_from', '<=', rule.windowFrom)
          return {
            tries: eb.case().when(windowOver).then(1).else(eb('sign_in_tries.tries', '+', 1)).end(),
            counted_from: eb.case().when(windowOver).then(rule.now).else(eb.ref('sign_in_tries.counted_from')).end(),
          }
        })
        .where('sign_in_tries.locked_until', '<=', rule.now)
        .where((eb) =>
          eb.or([eb('sign_in_tries.counted_from', '<=', rule.windowFrom), eb('sign_in_tries.tries', '<', rule.maxTries)]),
        ),
    )
    .returning('username')
    .execute()
  return rows.length > 0
}

/** After a wrong password: locks the number until `until` when its window holds `maxTries` tries. */
export async function lockWhenSpent(db: Database, username: string, maxTries: number, until: string): Promise<void> {
  await db
    .updateTable('sign_in_tries')
    .set({ locked_until: until })
    .where('username', '=', username)
    .where('tries', '>=', maxTries)
    .execute()
}

/** After the right password: the number's count starts over. */
export async function clearSignInTries(db: Database, username: string): Promise<void> {
  await db.deleteFrom('sign_in_tries').where('username', '=', username).execute()
}
