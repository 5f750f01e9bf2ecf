import type { UploadKind } from '../../db/schema.ts'
import { issuedKind } from '../../db/uploadNames.ts'
import { ActionRefused } from '../define.ts'
import { optional, text, type FieldRule } from '../fields.ts'

export const slotFields = ['pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic7', 'pic8', 'pic9'] as const

export type SlotField = (typeof slotFields)[number]

/** The nine slot fields of a form; each may be empty, or left out. */
export const slotRules = Object.fromEntries(slotFields.map((field) => [field, optional(text())])) as Record<
  SlotField,
  FieldRule<string | undefined>
>

/**
 * The slots' names as a record's picture columns, each name one the server issued to `username`
 * holding one of `kinds`; refused otherwise. Run it in the write's transaction.
 */
export async function issuedSlotPictures(
  db: Parameters<typeof issuedKind>[0],
  fields: Partial<Record<SlotField, string | undefined>>,
  username: string,
  kinds: ReadonlySet<UploadKind>,
): Promise<Record<SlotField, string>> {
  const pictures = Object.fromEntries(slotFields.map((field) => [field, fields[field] ?? ''])) as Record<SlotField, string>
  for (const name of Object.values(pictures)) {
    if (name === '') continue
    const kind = await issuedKind(db, name, username)
    if (kind === undefined || !kinds.has(kind)) throw new ActionRefused(400)
  }
  return pictures
}
