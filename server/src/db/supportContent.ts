import { keptList, keptQuery } from './keptQueries.ts'
import type { Database } from './schema.ts'

/** The settings that hold the cancellation screen's title and its rich text. */
export const cancellationSettings = { title: 'zxsm_title', content: 'zxsm_content' } as const

export interface HelpArticle {
  title: string
  /** Rich text, entity-escaped. */
  content: string
}

export interface Promotion {
  title: string
  slt: string
}

const helpTitles = keptList((db: Database, limit) => db.selectFrom('help_articles').select('title').orderBy('sort').orderBy('id').limit(limit))

export async function listHelpTitles(db: Database, limit: number): Promise<Array<{ title: string }>> {
  return helpTitles(db, limit)
}

const helpArticle = keptQuery((db: Database, title: string) => db.selectFrom('help_articles').select('content').where('title', '=', title))

/** The article of exactly this title, if there is one. */
export async function findHelpArticle(db: Database, title: string): Promise<{ content: string } | undefined> {
  return (await helpArticle(db, title))[0]
}

/** The help articles, in their order, in place of the ones that stand. Run it in a transaction. */
export async function replaceHelpArticles(db: Database, articles: readonly HelpArticle[]): Promise<void> {
  await db.deleteFrom('help_articles').execute()
  if (articles.length > 0) await db.insertInto('help_articles').values(articles.map((article, sort) => ({ ...article, sort }))).execute()
}

const promotionList = keptList((db: Database, limit) => db.selectFrom('promotions').select(['title', 'slt']).orderBy('sort').orderBy('id').limit(limit))

export async function listPromotions(db: Database, limit: number): Promise<Promotion[]> {
  return promotionList(db, limit)
}

/** The promotions, in their order, in place of the ones that stand. Run it in a transaction. */
export async function replacePromotions(db: Database, promotions: readonly Promotion[]): Promise<void> {
  await db.deleteFrom('promotions').execute()
  if (promotions.length > 0) await db.insertInto('promotions').values(promotions.map((promotion, sort) => ({ ...promotion, sort }))).execute()
}
