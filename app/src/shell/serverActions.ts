import type { UserRecordArray } from './records.ts'

/** Every server action the app calls, with the kind of its answer. */
export interface ServerActions {
  '/home/user/login': UserRecordArray
  '/home/user/userinfo': UserRecordArray
}

export type ServerAction = keyof ServerActions
