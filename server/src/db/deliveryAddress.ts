/*
 * Writes all four address fields onto an account's row; an unknown username changes nothing and
 * raises no error.
 */
import type { Database } from './schema.ts'

export interface DeliveryAddress {
  truename: string
  area: string
  address: string
  mobile: string
}

export async function setDeliveryAddress(db: Database, username: string, address: DeliveryAddress): Promise<void> {
  await db.updateTable('accounts').set(address).where('username', '=', username).execute()
}
