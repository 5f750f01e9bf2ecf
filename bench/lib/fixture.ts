// The benchmarks' seeded database fill, committed a chunk at a time so no transaction grows with the fixture.
import { chatPair } from '../../server/src/db/chatMessages.ts'
import { createSession } from '../../server/src/db/sessions.ts'
import type { Database } from '../../server/src/db/schema.ts'
import { seedParcelCompanies, seedProductCategories } from '../../server/src/db/seed.ts'

export const accountCount = 3000
export const cities = ['杭州市', '上海市', '北京市', '广州市', '深圳市', '成都市', '南京市', '苏州市', '武汉市', '西安市', '重庆市', '天津市']
export const colourValues = ['红色', '蓝色', '黑色']
export const sizeValues = ['S', 'M']
export const chunkRows = 5000
const batchRows = 500
export const filledAt = '2025-01-01 00:00:00'

/** A small seeded random source, so every run fills the same database. */
export function randomSource(seed: number) {
  let state = seed
  const next = () => {
    state = (state + 0x6d2b79f5) | 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return { next, below: (n: number) => Math.floor(next() * n) }
}

export const username = (n: number) => String(13700000000 + n)
export const cityOf = (n: number) => cities[n % cities.length]
/** Every 20th account keeps a physical shop and sells; every 10th from the second an online one. */
export const isSeller = (n: number) => n % 20 === 0

/** Inserts rows 500 to a statement, committing every 5,000; answers what each statement returned, in order. */
export async function insertInChunks<T, R = unknown>(
  db: Database,
  rows: readonly T[],
  insert: (trx: Database, batch: T[]) => Promise<R[]>,
): Promise<R[]> {
  const returned: R[] = []
  for (let chunk = 0; chunk < rows.length; chunk += chunkRows) {
    await db.transaction().execute(async (trx) => {
      for (let i = chunk; i < Math.min(rows.length, chunk + chunkRows); i += batchRows) {
        returned.push(...(await insert(trx, rows.slice(i, Math.min(i + batchRows, chunk + chunkRows)))))
      }
    })
  }
  return returned
}

/** The approved shop of account `n`, if it keeps one: `lb` "0" online, others physical, the physical selling ones over every city. */
function shopOf(n: number) {
  const area2 = `浙江省/${cityOf(Math.floor(n / 40))}/某区`
  if (isSeller(n)) return n % 40 === 0 ? { dpsq_status: 'y', lb: '0', fwid: '|1|2|3|', area2 } : { dpsq_status: 'y', lb: '1', fwid: '|1|2|3|', area2 }
  return n % 10 === 1 ? { dpsq_status: 'y', lb: '1', fwid: '', area2 } : { dpsq_status: 'n', lb: '', fwid: '', area2: '' }
}

/**
 * 3,000 accounts following 20 others each: 5 % selling shops choosing service promises, half of them
 * online and half physical, and 10 % physical shops that sell nothing.
 */
export async function fillAccounts(db: Database) {
  const random = randomSource(1)
  const accounts = Array.from({ length: accountCount }, (_, n) => ({
    username: username(n),
    nickname: `用户${n}`,
    pic: `face/${n}.jpg`,
    created_at: filledAt,
    ...shopOf(n),
  }))
  const follows = accounts.flatMap((_, n) =>
    [...new Set(Array.from({ length: 20 }, () => random.below(accountCount)))]
      .filter((m) => m !== n)
      .map((m) => ({ follower: username(n), followed: username(m), created_at: filledAt })),
  )
  await insertInChunks(db, accounts, (trx, batch) => trx.insertInto('accounts').values(batch).execute())
  await insertInChunks(db, follows, (trx, batch) => trx.insertInto('follows').values(batch).execute())
}

/** Videos from `from` up to `total`, each with 0 to 6 likes and 0 to 2 comments. */
export async function fillVideos(db: Database, from: number, total: number) {
  const random = randomSource(from + 2)
  for (let start = from; start < total; start += chunkRows) {
    const end = Math.min(total, start + chunkRows)
    const videos = Array.from({ length: end - start }, (_, i) => {
      const publisher = random.below(accountCount)
      return { fbr: username(publisher), content: `第${start + i}条视频`, file: `bench/video/${start + i}.mp4`, city: cityOf(publisher), fbtime: filledAt }
    })
    const ids = (await insertInChunks(db, videos, (trx, batch) => trx.insertInto('videos').values(batch).returning('id').execute()))
      .map((row) => Number(row.id))
    const likes = ids.flatMap((vid) =>
      [...new Set(Array.from({ length: random.below(7) }, () => random.below(accountCount)))].map((n) => ({ vid, username: username(n), created_at: filledAt })),
    )
    const comments = ids.flatMap((vid) =>
      Array.from({ length: random.below(3) }, () => ({ vid, username: username(random.below(accountCount)), content: '不错', created_at: filledAt })),
    )
    await insertInChunks(db, likes, (trx, batch) => trx.insertInto('video_likes').values(batch).execute())
    await insertInChunks(db, comments, (trx, batch) => trx.insertInto('video_comments').values(batch).execute())
  }
}

/** The selling accounts; product `i` (id `i + 1`) is sold by the one at `i % sellers.length`. */
export const sellers = Array.from({ length: accountCount }, (_, n) => n).filter(isSeller)

/**
 * `count` products of the selling accounts, each with every colour and size as a combination; each
 * shop's products spread over the first four positions of its categories, and each has sold a few.
 */
export async function fillProducts(db: Database, count: number) {
  const random = randomSource(3)
  const products = Array.from({ length: count }, (_, i) => ({
    tjr: username(sellers[i % sellers.length]),
    lb: String(Math.floor(i / sellers.length) % 4),
    xsnum: (i * 37) % 500,
    name: `商品${i}`,
    price: 1000 + random.below(100_000),
    num: 100,
    slt: `bench/product/${i}.jpg`,
    sx1: '颜色',
    sx2: '尺码',
    sx1content: colourValues.join('|'),
    sx2content: sizeValues.join('|'),
    created_at: filledAt,
  }))
  const ids = (await insertInChunks(db, products, (trx, batch) => trx.insertInto('products').values(batch).returning('id').execute()))
    .map((row) => Number(row.id))
  const combinations = ids.flatMap((spid) =>
    colourValues.flatMap((sx1) => sizeValues.map((sx2) => ({ spid, sx1, sx2, price: 1000 + random.below(100_000), pic: `bench/product/${spid}-${sx1}.jpg` }))),
  )
  await insertInChunks(db, combinations, (trx, batch) => trx.insertInto('product_combinations').values(batch).execute())
}

/** Three chat messages to each account from others, one of them read. */
export async function fillMessages(db: Database) {
  const random = randomSource(4)
  const messages = Array.from({ length: accountCount * 3 }, (_, i) => {
    const sender = username(random.below(accountCount))
    const receiver = username(Math.floor(i / 3))
    return { sender, receiver, pair: chatPair(sender, receiver), content: '你好', pic: '', sent_at: filledAt, read: i % 3 === 0 ? 1 : 0 }
  })
  await insertInChunks(db, messages, (trx, batch) => trx.insertInto('chat_messages').values(batch).execute())
}

/**
 * What the operator writes: an agreement, the quick sign-in, guide and home carousels, music tracks,
 * service promises, and the seed's product categories and parcel companies.
 */
export async function fillOperatorContent(db: Database) {
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('agreements').values({ number: 1, title: '用户协议', content: '&lt;p&gt;协议正文&lt;/p&gt;'.repeat(50) }).execute()
    const carousel = ['qlogin', 'guide', 'home'].flatMap((place) => [1, 2, 3].map((sort) => ({ place, pic: `bench/swiper/${place}-${sort}.jpg`, sort })))
    await trx.insertInto('carousels').values(carousel).execute()
    await trx.insertInto('music_tracks').values(Array.from({ length: 30 }, (_, i) => ({ title: `音乐${i}`, src: `bench/music/${i}.mp3` }))).execute()
    await trx.insertInto('service_promises').values(['七天退换=七天无理由退换', '正品保证=假一赔十', '极速发货=48小时内发货'].map((zy) => ({ zy }))).execute()
    await seedProductCategories(trx)
    await seedParcelCompanies(trx)
  })
}

/** Each account keeps 10 of the products, one a second. */
export async function fillFavourites(db: Database, products: number) {
  const random = randomSource(5)
  const kept = Array.from({ length: accountCount }, (_, n) =>
    [...new Set(Array.from({ length: 10 }, () => 1 + random.below(products)))].map((spid, at) => ({
      spid,
      username: username(n),
      created_at: `2025-01-02 00:00:${String(at).padStart(2, '0')}`,
    })),
  ).flat()
  await insertInChunks(db, kept, (trx, batch) => trx.insertInto('product_favourites').values(batch).execute())
}

/** A session token for each of the accounts `from` to `from + count - 1`, as a sign-in would open. */
export async function openSessions(db: Database, from: number, count: number): Promise<string[]> {
  const tokens: string[] = []
  for (let n = from; n < from + count; n += 1) tokens.push(await createSession(db, username(n)))
  return tokens
}
