import type { Database } from '../src/db/schema.ts'
import { timeText } from '../src/time.ts'

/**
 * `count` rows in every list a provider reads: demands of `customer`'s booked on `provider`, dealt
 * and done with them, and expired while booked on them; and `count` offers of `provider`'s, each in
 * a sub-category of its own.
 */
export async function fillProviderLists(db: Database, provider: string, customer: string, count: number): Promise<void> {
  const now = timeText()
  const base = { username: customer, fwid: 11, cyj: 5000, gender: 'bx', target_fwz: provider, kind: 'direct' as const, chosen_jdr: '', jdtime: '', zbtime: '', wctime: '' }
  const many = <T>(make: () => T) => Array.from({ length: count }, make)
  await db.insertInto('demands').values([
    ...many(() => ({ ...base, addtime: now })),
    ...many(() => ({ ...base, addtime: now, chosen_jdr: provider, jdtime: now, zbtime: now })),
    ...many(() => ({ ...base, addtime: now, chosen_jdr: provider, jdtime: now, zbtime: now, wctime: now })),
    ...many(() => ({ ...base, addtime: '2020-01-01 00:00:00' })),
  ]).execute()
  const leaves = Array.from({ length: count }, (_, n) => 5000 + n)
  await db.insertInto('service_categories').values(leaves.map((id) => ({ id, parent_id: 1, title: `品类${id}`, pic: 'p.png', sort: id }))).execute()
  const offer = { username: provider, price: null, fwnr: '', fwjs: '', jspd: '', pic1: '', pic2: '', pic3: '', addtime: now, completed: 0, deleted: 0 }
  await db.insertInto('service_offers').values(leaves.map((fwid) => ({ ...offer, fwid }))).execute()
}
