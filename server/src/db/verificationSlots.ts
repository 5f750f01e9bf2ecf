import type { CodeSlotKind, Database } from './schema.ts'

/** The slots of one number and kind: `size` of them, each free again once its use is older than `freeUpTo`. */
export interface SlotWindow {
  username: string
  kind: CodeSlotKind
  size: number
  /** The time text up to which a use no longer counts (the window's start). */
  freeUpTo: string
}

const inWindow = (db: Database, window: SlotWindow) =>
  db.selectFrom('verification_slots').where('username', '=', window.username).where('kind', '=', window.kind)

/**
 * Takes a free slot of the window for a use at `at`; the slot's number, or undefined when every
 * slot holds a use within the window. Each take is one conditional update, so requests racing for
 * the last free slot cannot both have it; the loser looks again.
 */
export async function takeSlot(db: Database, window: SlotWindow, at: string): Promise<number | undefined> {
  const { username, kind, size, freeUpTo } = window
  const slots = Array.from({ length: size }, (_, slot) => ({ username, kind, slot, used_at: '' }))
  await db.insertInto('verification_slots').values(slots).onConflict((conflict) => conflict.doNothing()).execute()
  for (;;) {
    const free = await inWindow(db, window)
      .select('slot')
      .where('slot', '<', size)
      .where('used_at', '<=', freeUpTo)
      .orderBy('used_at')
      .limit(1)
      .executeTakeFirst()
    if (free === undefined) return undefined
    const taken = await db
      .updateTable('verification_slots')
      .set({ used_at: at })
      .where('username', '=', username)
      .where('kind', '=', kind)
      .where('slot', '=', free.slot)
      .where('used_at', '<=', freeUpTo)
      .returning('slot')
      .executeTakeFirst()
    if (taken !== undefined) return taken.slot
  }
}

/** Frees a slot taken at `at` for a use that turned out not to count. */
export async function freeSlot(db: Database, window: SlotWindow, slot: number, at: string): Promise<void> {
  await db
    .updateTable('verification_slots')
    .set({ used_at: '' })
    .where('username', '=', window.username)
    .where('kind', '=', window.kind)
    .where('slot', '=', slot)
    .where('used_at', '=', at)
    .execute()
}

/** Whether the window has a free slot left. */
export async function hasFreeSlot(db: Database, window: SlotWindow): Promise<boolean> {
  const row = await inWindow(db, window)
    .select((eb) => eb.fn.countAll().as('used'))
    .where('slot', '<', window.size)
    .where('used_at', '>', window.freeUpTo)
    .executeTakeFirstOrThrow()
  return Number(row.used) < window.size
}
