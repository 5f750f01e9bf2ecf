import { Migrator, sql, type Migration } from 'kysely'
import type { Connection } from '../connect.ts'
import { accounts } from './001_accounts.ts'
import { sessions } from './002_sessions.ts'
import { videos } from './003_videos.ts'
import { follows } from './004_follows.ts'
import { chatMessages } from './005_chat_messages.ts'
import { operatorContent } from './006_operator_content.ts'
import { products } from './020_products.ts'
import { orders } from './021_orders.ts'
import { uploadNames } from './030_upload_names.ts'
import { verificationCodes } from './040_verification_codes.ts'
import { videoCounts } from './041_video_counts.ts'
import { feedVersion } from './042_feed_version.ts'
import { signInState } from './043_sign_in_state.ts'
import { verificationSlots } from './044_verification_slots.ts'
import { stockHolds } from './045_stock_holds.ts'
import { accountLookups } from './046_account_lookups.ts'
import { feedVersionWithoutCounts } from './047_feed_version_without_counts.ts'
import { stripedFeedVersion } from './048_striped_feed_version.ts'
import { blacklist } from './051_blacklist.ts'
import { posts } from './052_posts.ts'
import { feedCountsVersion } from './053_feed_counts_version.ts'
import { parcelCompanies } from './054_parcel_companies.ts'
import { orderLifecycle } from './055_order_lifecycle.ts'
import { productLists } from './056_product_lists.ts'
import { shopBestSellers } from './057_shop_best_sellers.ts'
import { settings } from './058_settings.ts'
import { sellerCentre } from './059_seller_centre.ts'
import { money } from './060_money.ts'
import { serviceMarketplace } from './061_service_marketplace.ts'
import { messages } from './062_messages.ts'
import { serviceProviders } from './063_service_providers.ts'
import { support } from './064_support.ts'

/** Every schema change in order; the same list runs on SQLite and PostgreSQL. */
export function migrations(kind: Connection['kind']): Record<string, Migration> {
  return {
    '001_accounts': accounts(kind),
    '002_sessions': sessions,
    '003_videos': videos(kind),
    '004_follows': follows,
    '005_chat_messages': chatMessages(kind),
    '006_operator_content': operatorContent(kind),
    '020_products': products(kind),
    '021_orders': orders(kind),
    '030_upload_names': uploadNames,
    '040_verification_codes': verificationCodes,
    '041_video_counts': videoCounts(kind),
    '042_feed_version': feedVersion(kind),
    '043_sign_in_state': signInState,
    '044_verification_slots': verificationSlots,
    '045_stock_holds': stockHolds(kind),
    '046_account_lookups': accountLookups,
    '047_feed_version_without_counts': feedVersionWithoutCounts(kind),
    '048_striped_feed_version': stripedFeedVersion(kind),
    '051_blacklist': blacklist,
    '052_posts': posts(kind),
    '053_feed_counts_version': feedCountsVersion(kind),
    '054_parcel_companies': parcelCompanies,
    '055_order_lifecycle': orderLifecycle(kind),
    '056_product_lists': productLists(kind),
    '057_shop_best_sellers': shopBestSellers,
    '058_settings': settings,
    '059_seller_centre': sellerCentre(kind),
    '060_money': money(kind),
    '061_service_marketplace': serviceMarketplace(kind),
    '062_messages': messages(kind),
    '063_service_providers': serviceProviders(kind),
    '064_support': support(kind),
  }
}

/** On PostgreSQL the migration tables live in the connection's own schema, whatever other schemas hold. */
async function migrationSchema({ db, kind }: Connection): Promise<string | undefined> {
  if (kind !== 'postgres') return undefined
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db)
  return rows[0].schema
}

export async function migrateToLatest(connection: Connection): Promise<void> {
  const migrator = new Migrator({
    db: connection.db,
    provider: { getMigrations: async () => migrations(connection.kind) },
    migrationTableSchema: await migrationSchema(connection),
  })
  const { error } = await migrator.migrateToLatest()
  if (error) throw error
}
