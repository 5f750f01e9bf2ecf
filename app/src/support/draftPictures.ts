import { getStorageText, removeStorage } from '../platform/storage.ts'
import { slotKey } from '../shell/uploadFlags.ts'

const SLOTS = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const

type PictureField = `pic${(typeof SLOTS)[number]}`

/** `pic1` … `pic9` from a form's nine slot keys, "" for an empty slot. */
export function slotPictures(prefix: string): Record<PictureField, string> {
  return Object.fromEntries(SLOTS.map((slot) => [`pic${slot}`, getStorageText(slotKey(prefix, slot))])) as Record<PictureField, string>
}

/** Removes an unsent form's nine slot keys and its other kept keys, once it was received. */
export function removeDraft(prefix: string, keys: readonly string[]): void {
  for (const slot of SLOTS) removeStorage(slotKey(prefix, slot))
  for (const key of keys) removeStorage(key)
}
