import { cp } from 'node:fs/promises'
import { join } from 'node:path'
import type { Config } from '../config.ts'
import { submitIdentity } from './identityReviews.ts'
import { addFeedback, addReport } from './reports.ts'
import { escapeRichText } from './richText.ts'
import type { Database } from './schema.ts'
import { readRichTextList, readSeedJson, readSeedText, seedDir } from './seedFiles.ts'
import { addMissingSettings, replaceSettings } from './settings.ts'
import { cancellationSettings, replaceHelpArticles, replacePromotions, type Promotion } from './supportContent.ts'
import { recordUploadName } from './uploadNames.ts'

export async function seedHelpArticles(db: Database): Promise<void> {
  await replaceHelpArticles(db, await readRichTextList('help.json', 'help'))
}

export async function seedPromotions(db: Database): Promise<void> {
  await replacePromotions(db, await readSeedJson<Promotion[]>('promotions.json'))
}

async function cancellationText(): Promise<Record<string, string>> {
  const { title, file } = await readSeedJson<{ title: string; file: string }>('cancellation.json')
  return { [cancellationSettings.title]: title, [cancellationSettings.content]: escapeRichText(await readSeedText(file)) }
}

/** The cancellation text of the seed file where a database has none; a text the operator set stays. */
export async function seedMissingCancellationText(db: Database): Promise<void> {
  await addMissingSettings(db, await cancellationText())
}

/** Help articles, promotions and the cancellation text, all replaced whole from their seed files. Run it in a transaction. */
export async function reloadSupportContent(db: Database): Promise<void> {
  await seedHelpArticles(db)
  await seedPromotions(db)
  await replaceSettings(db, await cancellationText())
}

const identityPhoto = (file: string) => `private/demo/identity/${file}.jpg`

/**
 * 岚禾小助手 waits for an identity review with two photos; 山间的风 has reported 外滩漫步者, and
 * 外滩漫步者 has sent a feedback: something for each of the operator's lists to show.
 */
export async function seedSupportDemo(db: Database, config: Config): Promise<void> {
  await cp(join(seedDir, 'media', 'private', 'demo', 'identity'), join(config.dataDir, 'private', 'demo', 'identity'), { recursive: true })
  const username = '13800000001'
  const photos = { zpic: identityPhoto('holding-front'), fpic: identityPhoto('holding-back') }
  const pictures = { pic1: 'demo/post/lake.jpg', pic2: '', pic3: '', pic4: '', pic5: '', pic6: '', pic7: '', pic8: '', pic9: '' }
  const noPictures = { ...pictures, pic1: '' }
  await db.transaction().execute(async (trx) => {
    for (const name of Object.values(photos)) await recordUploadName(trx, { name, username, kind: 'identity' })
    await submitIdentity(trx, username, { truename: '林小禾', sfz: '11010519491231002X', ...photos })
    await addReport(trx, { jbr: '13800000002', bjbr: '13800000005', lb: '付款后不服务', content: '约好的拍摄付款后一直不回消息。', ...pictures })
    await addFeedback(trx, { fkr: '13800000005', lb: '产品建议', content: '希望消息页能按未读筛选。', ...noPictures })
  })
}
