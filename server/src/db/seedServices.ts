import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { timeText } from '../time.ts'
import { addDemand, dateBefore, defaultValidDays } from './demands.ts'
import { putAcceptTime } from './providerSettings.ts'
import type { Database } from './schema.ts'
import { applyServiceCategories, readServiceCategories } from './serviceCategories.ts'
import { addOffer } from './serviceOffers.ts'
import { replaceInterests } from './userInterests.ts'

const categoriesFile = fileURLToPath(new URL('../../seed/service-categories.json', import.meta.url))

/** The service categories of the seed file, added and changed by id; none is ever removed. */
export async function seedServiceCategories(db: Database): Promise<void> {
  await applyServiceCategories(db, readServiceCategories(JSON.parse(await readFile(categoriesFile, 'utf8'))))
}

const album = (first: number) => ({ pic1: `demo/service/${first}.jpg`, pic2: `demo/service/${first + 1}.jpg`, pic3: `demo/service/${first + 2}.jpg` })

/** The providers' completed offers (and one left to complete), by sub-category id of service-categories.json. */
const demoOffers = [
  { username: '13800000002', fwid: 11, price: 19900, fwnr: '肩颈|精油|上门', fwjs: '十年推拿经验，手法轻柔到位，准时上门', ...album(1) },
  { username: '13800000002', fwid: 24, price: 29900, fwnr: '旅拍|人像', fwjs: '爱拍山水的摄影师，带你拍出好看的城市', ...album(4) },
  { username: '13800000002', fwid: 16, price: null, fwnr: '', fwjs: '', pic1: '', pic2: '', pic3: '' },
  { username: '13800000005', fwid: 21, price: 9900, fwnr: '逛街|探店', fwjs: '熟悉外滩每一家好店，陪你逛得开心', ...album(7) },
  { username: '13800000005', fwid: 31, price: 5000, fwnr: '上分|开黑', fwjs: '王者荣耀星耀段位，耐心带你上分', ...album(10) },
  { username: '13800000006', fwid: 34, price: 8800, fwnr: '剧本杀|桌游', fwjs: '咖啡馆里的桌游局，新手也能很快上手', ...album(13) },
] as const

const day = 86_400_000

/** A time text `days` days and `hours` hours before `now`. */
const before = (now: number, days: number, hours = 0) => timeText(new Date(now - days * day - hours * 3_600_000))

/**
 * The demo road of a demand: 岚禾小助手 has an open demand taken by two providers, a deal and a
 * done one served by 山间的风 and an expired one; 外滩漫步者 has one nobody took yet.
 */
export async function seedDemoServices(db: Database, now: number): Promise<void> {
  for (const [at, offer] of demoOffers.entries()) await addOffer(db, { ...offer, addtime: before(now, 10, demoOffers.length - at) })
  await replaceInterests(db, '13800000001', [11, 21, 24])

  const demand = async (values: { username: string; fwid: number; cyj: number; gender: string; addtime: string }, extra: Record<string, string> = {}) => {
    const row = await db.insertInto('demands').values({ ...values, kind: 'open', ...extra }).returning('id').executeTakeFirstOrThrow()
    return Number(row.id)
  }
  const take = (yueid: number, jdr: string, jtime: string) => db.insertInto('acceptances').values({ yueid, jdr, jtime }).execute()

  const customer = '13800000001'
  const provider = '13800000002'
  // Past its days: made on the first day after them, whatever the clock says now.
  const expiredAt = `${dateBefore(timeText(new Date(now)).slice(0, 10), defaultValidDays + 2)} 10:00:00`
  const expired = await demand({ username: customer, fwid: 21, cyj: 5000, gender: 'bx', addtime: expiredAt })
  await take(expired, '13800000005', `${expiredAt.slice(0, 10)} 12:00:00`)

  const doneAt = before(now, 3, 5)
  const done = await demand(
    { username: customer, fwid: 12, cyj: 20000, gender: 'male', addtime: doneAt },
    { chosen_jdr: provider, jdtime: before(now, 3, 4), zbtime: before(now, 3, 3), wctime: before(now, 2) },
  )
  await take(done, provider, before(now, 3, 4))

  const dealAt = before(now, 1, 6)
  const deal = await demand(
    { username: customer, fwid: 24, cyj: 10000, gender: 'female', addtime: dealAt },
    { chosen_jdr: provider, jdtime: before(now, 1, 5), zbtime: before(now, 1, 4) },
  )
  await take(deal, provider, before(now, 1, 5))

  const open = await demand({ username: customer, fwid: 11, cyj: 10000, gender: 'bx', addtime: before(now, 0, 3) })
  await take(open, provider, before(now, 0, 2))
  await take(open, '13800000006', before(now, 0, 1))

  await demand({ username: '13800000005', fwid: 13, cyj: 5000, gender: 'female', addtime: before(now, 0, 2) })
  await seedDemoProviders(db, now)
}

/** 山间的风 takes orders 09:00-21:00; 外滩漫步者 has booked their 上门按摩 directly, and they have not taken it yet. */
async function seedDemoProviders(db: Database, now: number): Promise<void> {
  await putAcceptTime(db, '13800000002', '09:00-21:00')
  const booked = await db.selectFrom('service_offers').select(['id', 'fwid']).where('username', '=', '13800000002').where('fwid', '=', 11).executeTakeFirstOrThrow()
  await addDemand(db, {
    username: '13800000005',
    kind: 'direct',
    fwid: booked.fwid,
    fid: Number(booked.id),
    target_fwz: '13800000002',
    cyj: 10000,
    gender: 'bx',
    addtime: before(now, 0, 1),
  })
}
