import { seedServiceCategories } from '../src/db/seedServices.ts'
import type { Database } from '../src/db/schema.ts'
import { addOffer } from '../src/db/serviceOffers.ts'
import { timeText } from '../src/time.ts'
import type { CallResult, TestServer } from './helpers.ts'

/** Leaf sub-categories of service-categories.json, and one top category. */
export const leaf = { massage: 11, photo: 24, shopping: 21, games: 31, boardGames: 34 } as const
export const topCategory = 1

export const password = 'secret-1'
export const people = {
  customer: '13700000001',
  acceptor: '13700000002',
  booked: '13700000003',
  outsider: '13700000004',
} as const
export type Person = keyof typeof people

export interface ServiceWorld {
  tokens: Record<Person, string>
  /** A demand of the customer's, its columns set directly. */
  demand(values?: Partial<DemandColumns>): Promise<number>
  take(yueid: number, jdr: string, jtime?: string): Promise<void>
}

export interface DemandColumns {
  username: string
  kind: 'open' | 'direct'
  fwid: number
  target_fwz: string
  cyj: number
  gender: string
  addtime: string
  chosen_jdr: string
  jdtime: string
  zbtime: string
  wctime: string
}

/** The seed file's categories, four signed-in accounts (each with a profile) and demand writers. */
export async function serviceWorld(server: TestServer): Promise<ServiceWorld> {
  await seedServiceCategories(server.db)
  const tokens = {} as Record<Person, string>
  for (const [role, username] of Object.entries(people) as Array<[Person, string]>) {
    await server.addAccount({ username, password, nickname: `昵称${role}`, fields: { gender: 'male', birthday: '1995-06-01', pic: `${role}.jpg` } })
    tokens[role] = await server.signIn(username, password)
  }
  return {
    tokens,
    async demand(values = {}) {
      const row = await server.db
        .insertInto('demands')
        .values({ username: people.customer, kind: 'open', fwid: leaf.massage, cyj: 10000, gender: 'bx', addtime: timeText(), ...values })
        .returning('id')
        .executeTakeFirstOrThrow()
      return Number(row.id)
    },
    async take(yueid, jdr, jtime = timeText()) {
      await server.db.insertInto('acceptances').values({ yueid, jdr, jtime }).execute()
    },
  }
}

/** A completed offer with its three pictures. */
export const completedOffer = (username: string, fwid: number, fwjs = '认真负责') =>
  ({ username, fwid, price: 10000, fwjs, pic1: 'a.jpg', pic2: 'b.jpg', pic3: 'c.jpg', addtime: '2025-01-01 00:00:00' }) as const

/** An action of the phone's, as `token`'s account. */
export const serviceCall = (server: TestServer, path: string, body: Record<string, string>, token?: string): Promise<CallResult> =>
  server.call(`/index.php/home/${path}`, { body, token })

/**
 * More rows than a list may answer in every list of demands and offers: `customer`'s demands in each
 * state, others' open ones for the hall, `providers` each with an offer and all taking one demand.
 */
export async function fillServiceLists(db: Database, customer: string, other: string, providers: readonly string[]): Promise<{ takenDemand: number }> {
  await db.insertInto('service_categories').values([
    { id: 1, parent_id: 0, title: '居家', pic: 't.png', sort: 1 },
    { id: 11, parent_id: 1, title: '按摩', pic: 'm.png', sort: 2 },
  ]).execute()
  const now = timeText()
  const many = <T>(make: (n: number) => T) => providers.map((_, n) => make(n))
  // Every row names every column: a multi-row insert gives a missing one null, not its default.
  const base = { fwid: 11, cyj: 5000, gender: 'bx', kind: 'open' as const, chosen_jdr: '', jdtime: '', zbtime: '', wctime: '' }
  await db.insertInto('demands').values([
    ...many(() => ({ ...base, username: customer, addtime: now })),
    ...many(() => ({ ...base, username: customer, addtime: now, chosen_jdr: providers[0], jdtime: now, zbtime: now })),
    ...many(() => ({ ...base, username: customer, addtime: now, chosen_jdr: providers[0], jdtime: now, zbtime: now, wctime: now })),
    ...many(() => ({ ...base, username: customer, addtime: '2020-01-01 00:00:00' })),
    ...many(() => ({ ...base, username: other, addtime: now })),
  ]).execute()
  const first = await db.selectFrom('demands').select('id').where('username', '=', customer).orderBy('id').executeTakeFirstOrThrow()
  const takenDemand = Number(first.id)
  await db.insertInto('acceptances').values(providers.map((jdr) => ({ yueid: takenDemand, jdr, jtime: now }))).execute()
  for (const username of providers) await addOffer(db, completedOffer(username, 11))
  return { takenDemand }
}
