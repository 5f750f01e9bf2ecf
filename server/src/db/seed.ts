import { cp } from 'node:fs/promises'
import { join } from 'node:path'
import type { Config } from '../config.ts'
import { publicDir } from '../files/serve.ts'
import { timeText } from '../time.ts'
import { createAccount, hasAnyAccount } from './accounts.ts'
import { addBlock } from './blacklist.ts'
import { demoAccounts, demoBlocks, demoComments, demoFollows, demoLikes, demoVideos } from './demoWorld.ts'
import { addFollow } from './follows.ts'
import { replaceOfficialNotices } from './notices.ts'
import { addAgreements, addMusicTracks, replaceCarousels } from './operatorContent.ts'
import { replaceParcelCompanies } from './parcelCompanies.ts'
import { applyProductCategories, readProductCategories } from './productCategories.ts'
import { escapeRichText } from './richText.ts'
import type { Database } from './schema.ts'
import { readRichTextList, readSeedJson, readSeedText, seedDir } from './seedFiles.ts'
import { seedDemoMessages } from './seedMessages.ts'
import { seedDemoMoney } from './seedMoney.ts'
import { seedDemoPosts } from './seedPosts.ts'
import { seedSellerDemo, seedShopCategories } from './seedSeller.ts'
import { seedDemoServices, seedServiceCategories } from './seedServices.ts'
import { addMissingSettings } from './settings.ts'
import { seedServicePromises, seedShopDemo } from './seedShop.ts'
import { seedHelpArticles, seedMissingCancellationText, seedPromotions, seedSupportDemo } from './seedSupport.ts'
import { addComment } from './videoComments.ts'
import { addLike } from './videoLikes.ts'
import { addVideo } from './videos.ts'

/** The parcel companies of the seed file, in place of whatever list stands. */
export async function seedParcelCompanies(db: Database): Promise<void> {
  await replaceParcelCompanies(db, await readSeedJson<string[]>('express-companies.json'))
}

/** The carousels of every screen from the seed file, in place of the ones that stand. */
export async function seedCarousels(db: Database): Promise<void> {
  await replaceCarousels(db, await readSeedJson<Array<{ place: string; pic: string }>>('carousels.json'))
}

/** The official notices of the seed file, in place of the ones that stand; the file lists them newest first. */
export async function seedOfficialNotices(db: Database): Promise<void> {
  await replaceOfficialNotices(db, (await readRichTextList('notices.json', 'notices')).reverse())
}

/** The product categories of the seed file, appended or renamed in place by their rule. */
export async function seedProductCategories(db: Database): Promise<void> {
  await applyProductCategories(db, readProductCategories(await readSeedJson<unknown>('product-categories.json')))
}

interface MusicTrack {
  title: string
  src: string
}

/** The settings of the seed file that a database lacks; a value an operator set stays. */
export async function seedSettings(db: Database): Promise<void> {
  await addMissingSettings(db, await readSeedJson<Record<string, string>>('settings.json'))
}

/** Each kind of operator content, seeded into its table while that table is empty. */
const operatorContent: ReadonlyArray<{
  table: 'agreements' | 'carousels' | 'product_categories' | 'music_tracks' | 'service_promises' | 'parcel_companies' | 'official_notices' | 'service_categories'
    | 'shop_categories' | 'help_articles' | 'promotions'
  seed(db: Database): Promise<void>
}> = [
  {
    table: 'agreements',
    async seed(db) {
      const list = await readSeedJson<Array<{ number: number; title: string }>>('agreements.json')
      const agreements = await Promise.all(
        list.map(async ({ number, title }) => ({
          number,
          title,
          content: escapeRichText(await readSeedText(`agreements/${number}.html`)),
        })),
      )
      await addAgreements(db, agreements)
    },
  },
  { table: 'carousels', seed: seedCarousels },
  { table: 'product_categories', seed: seedProductCategories },
  {
    table: 'music_tracks',
    async seed(db) {
      await addMusicTracks(db, await readSeedJson<MusicTrack[]>('music.json'))
    },
  },
  { table: 'service_promises', seed: seedServicePromises },
  { table: 'parcel_companies', seed: seedParcelCompanies },
  { table: 'shop_categories', seed: seedShopCategories },
  { table: 'official_notices', seed: seedOfficialNotices },
  { table: 'service_categories', seed: seedServiceCategories },
  { table: 'help_articles', seed: seedHelpArticles },
  { table: 'promotions', seed: seedPromotions },
]

async function isEmpty(db: Database, table: (typeof operatorContent)[number]['table']): Promise<boolean> {
  const row = await db.selectFrom(table).select((eb) => eb.lit(1).as('one')).limit(1).executeTakeFirst()
  return row === undefined
}

/** Copies media/<folder> of the seeds to the same relative names under the stored files. */
export async function copyMedia(folder: 'operator' | 'demo', config: Config): Promise<void> {
  await cp(join(seedDir, 'media', folder), join(publicDir(config), folder), { recursive: true })
}

/** Agreements, carousels and music from the seed files, for every table that has none yet. */
export async function seedOperatorContent(db: Database, config: Config): Promise<void> {
  // Settings added by a newer version reach a database in use at its next start.
  await seedSettings(db)
  await seedMissingCancellationText(db)
  const missing: Array<(typeof operatorContent)[number]> = []
  for (const content of operatorContent) if (await isEmpty(db, content.table)) missing.push(content)
  if (missing.length === 0) return
  await copyMedia('operator', config)
  await db.transaction().execute(async (trx) => {
    for (const content of missing) await content.seed(trx)
  })
}

async function seedDemoWorld(db: Database, config: Config): Promise<void> {
  await copyMedia('demo', config)
  const music = await readSeedJson<MusicTrack[]>('music.json')
  const now = Date.now()
  await db.transaction().execute(async (trx) => {
    for (const { has: _has, ...account } of demoAccounts) {
      await createAccount(trx, { ...account, password: config.demoPassword })
    }
    const ids: number[] = []
    for (const [index, video] of demoVideos.entries()) {
      const track = video.music === undefined ? undefined : music[video.music - 1]
      ids.push(
        await addVideo(trx, {
          fbr: video.fbr,
          content: video.content,
          file: `demo/video/${index + 1}.mp4`,
          music_src: track?.src ?? '',
          music_title: track?.title ?? '',
          city: video.city,
          // Three hours apart, the last one an hour ago.
          fbtime: timeText(new Date(now - (3 * (demoVideos.length - index) - 2) * 3_600_000)),
        }),
      )
    }
    for (const { follower, followed } of demoFollows) await addFollow(trx, follower, followed)
    for (const { owner, blocked } of demoBlocks) await addBlock(trx, owner, blocked)
    for (const { clip, username } of demoLikes) await addLike(trx, ids[clip - 1], username)
    for (const { clip, ...comment } of demoComments) await addComment(trx, { vid: ids[clip - 1], ...comment })
    await seedDemoMessages(trx, now)
    await seedDemoPosts(trx, now)
    await seedDemoServices(trx, now)
  })
  // The shops' products open their own transaction.
  await seedShopDemo(db, config)
  await seedSellerDemo(db, config)
  await db.transaction().execute((trx) => seedDemoMoney(trx, now))
  await seedSupportDemo(db, config)
}

/**
 * Seeds the operator content a database lacks and, when DEMO_WORLD is on, the demo world
 * into a fresh database (one without accounts); the accounts of a database in use are left alone.
 */
export async function seed(db: Database, config: Config): Promise<void> {
  await seedOperatorContent(db, config)
  if (config.demoWorld && !(await hasAnyAccount(db))) await seedDemoWorld(db, config)
}
