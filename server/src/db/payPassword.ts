import { hashSecret, verifySecret } from '../secretHash.ts'
import { timeText } from '../time.ts'
import type { Database } from './schema.ts'

const maxWrongTries = 5
const windowMs = 15 * 60_000
const lockMs = 15 * 60_000

export async function setPayPassword(db: Database, username: string, payPassword: string): Promise<void> {
  await db.updateTable('accounts').set({ paypwd: await hashSecret(payPassword) }).where('username', '=', username).execute()
  await db.deleteFrom('pay_password_tries').where('username', '=', username).execute()
}

/** Counts a try before the check, in one statement, so tries at once cannot pass the limit together; false while locked. */
async function takeTry(db: Database, username: string, windowFrom: string, now: string): Promise<boolean> {
  const rows = await db
    .insertInto('pay_password_tries')
    .values({ username, tries: 1, counted_from: now })
    .onConflict((conflict) =>
      conflict
        .column('username')
        .doUpdateSet((eb) => {
          const windowOver = eb('pay_password_tries.counted_from', '<=', windowFrom)
          return {
            tries: eb.case().when(windowOver).then(1).else(eb('pay_password_tries.tries', '+', 1)).end(),
            counted_from: eb.case().when(windowOver).then(now).else(eb.ref('pay_password_tries.counted_from')).end(),
          }
        })
        .where('pay_password_tries.locked_until', '<=', now)
        .where((eb) => eb.or([eb('pay_password_tries.counted_from', '<=', windowFrom), eb('pay_password_tries.tries', '<', maxWrongTries)])),
    )
    .returning('username')
    .execute()
  return rows.length > 0
}

/**
 * Whether `typed` is the account's pay password. Every try counts first; the fifth wrong one within
 * 15 minutes locks the pay password for 15 minutes, when no try passes. The right one starts over.
 * An account without a pay password never passes.
 */
export async function verifyPayPassword(db: Database, username: string, typed: string): Promise<boolean> {
  const now = Date.now()
  const at = timeText(new Date(now))
  if (!(await takeTry(db, username, timeText(new Date(now - windowMs)), at))) return false
  const row = await db.selectFrom('accounts').select('paypwd').where('username', '=', username).executeTakeFirst()
  if (row !== undefined && row.paypwd !== '' && (await verifySecret(row.paypwd, typed))) {
    await db.deleteFrom('pay_password_tries').where('username', '=', username).execute()
    return true
  }
  await db
    .updateTable('pay_password_tries')
    .set({ locked_until: timeText(new Date(now + lockMs)) })
    .where('username', '=', username)
    .where('tries', '>=', maxWrongTries)
    .execute()
  return false
}
