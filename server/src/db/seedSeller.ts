import { cp, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Config } from '../config.ts'
import type { Database } from './schema.ts'
import { applyShopCategories, readShopCategories } from './shopCategories.ts'
import { recordUploadName } from './uploadNames.ts'

const seedDir = fileURLToPath(new URL('../../seed/', import.meta.url))

/** The shop categories of the seed file, appended or renamed in place by their rule. */
export async function seedShopCategories(db: Database): Promise<void> {
  const file = JSON.parse(await readFile(join(seedDir, 'shop-categories.json'), 'utf8')) as unknown
  await applyShopCategories(db, readShopCategories(file))
}

/** 外滩漫步者 has applied for an online shop and waits for the operator, with three documents. */
const waitingShop = {
  username: '13800000005',
  sjname: '外滩漫步者的小店',
  lb: '0',
  area2: '上海市/上海市/黄浦区',
  address: '中山东一路 18 号',
  mobile: '13800000005',
  documents: { pic1: 'licence', pic2: 'id-front', pic3: 'id-back' },
}

const documentName = (file: string) => `private/demo/shop-documents/${file}.jpg`

/** The demo world's waiting shop application; its documents are private files of the applicant. */
export async function seedSellerDemo(db: Database, config: Config): Promise<void> {
  await cp(join(seedDir, 'media', 'private', 'demo'), join(config.dataDir, 'private', 'demo'), { recursive: true })
  const { username, documents, ...shop } = waitingShop
  const names = Object.fromEntries(Object.entries(documents).map(([field, file]) => [field, documentName(file)]))
  await db.transaction().execute(async (trx) => {
    for (const name of Object.values(names)) await recordUploadName(trx, { name, username, kind: 'document' })
    await trx.updateTable('accounts').set({ ...shop, ...names, dpsq_status: 'd' }).where('username', '=', username).execute()
  })
}
