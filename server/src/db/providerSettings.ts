import type { Database } from './schema.ts'

export async function findAcceptTime(db: Database, username: string): Promise<string | undefined> {
  const row = await db.selectFrom('accept_time_settings').select('jdtime').where('username', '=', username).executeTakeFirst()
  return row?.jdtime
}

export async function putAcceptTime(db: Database, username: string, jdtime: string): Promise<void> {
  await db
    .insertInto('accept_time_settings')
    .values({ username, jdtime })
    .onConflict((oc) => oc.column('username').doUpdateSet({ jdtime }))
    .execute()
}

export interface ContactDetails {
  wx: string
  qq: string
  wxewm: string
}

export async function findContactDetails(db: Database, username: string): Promise<(ContactDetails & { paid_until: string }) | undefined> {
  return db.selectFrom('contact_subscriptions').select(['wx', 'qq', 'wxewm', 'paid_until']).where('username', '=', username).executeTakeFirst()
}

/** Keeps the provider's contact details; a paid-until date already reached stays. */
export async function putContactDetails(db: Database, username: string, details: ContactDetails): Promise<void> {
  await db
    .insertInto('contact_subscriptions')
    .values({ username, ...details })
    .onConflict((oc) => oc.column('username').doUpdateSet(details))
    .execute()
}

/** One calendar month after a time text, the day kept or, past the month's end, its last day. */
export function monthAfter(time: string): string {
  const [year, month, day] = time.slice(0, 10).split('-').map(Number)
  const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate()
  const date = new Date(Date.UTC(year, month, Math.min(day, last)))
  return `${date.toISOString().slice(0, 10)}${time.slice(10)}`
}

/**
 * A paid month of the contact subscription: from the paid-until date, or from `paidAt` when that
 * has passed or none was paid. Details not yet given stay empty.
 */
export async function extendContactSubscription(db: Database, username: string, paidAt: string): Promise<void> {
  const paidUntil = (await findContactDetails(db, username))?.paid_until ?? ''
  const until = monthAfter(paidUntil > paidAt ? paidUntil : paidAt)
  await db
    .insertInto('contact_subscriptions')
    .values({ username, wx: '', qq: '', wxewm: '', paid_until: until })
    .onConflict((oc) => oc.column('username').doUpdateSet({ paid_until: until }))
    .execute()
}
