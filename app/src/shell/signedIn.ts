import { getStorage, setStorage } from '../platform/storage.ts'
import { firstRecord } from './answers.ts'
import { callServer } from './appServerClient.ts'
import type { UserRecord, UserRecordArray } from './records.ts'

export const GLOBAL_USER_KEY = 'globalUser'

/** The stored sign-in answer; a missing key, an empty text and an empty array all mean nobody is signed in. */
export function readGlobalUser(): UserRecordArray | undefined {
  const stored: unknown = getStorage(GLOBAL_USER_KEY)
  if (!Array.isArray(stored) || stored.length === 0) return undefined
  const first: unknown = stored[0]
  return first && typeof first === 'object' ? (stored as UserRecordArray) : undefined
}

export function signedInUser(): UserRecord | undefined {
  return readGlobalUser()?.[0]
}

/** The acting account's key, or "" for a guest. */
export function signedInAccount(): string {
  return signedInUser()?.username ?? ''
}

/** Stores a sign-in or own-record answer whole, replacing what was there. */
export function writeGlobalUser(answer: UserRecordArray): void {
  setStorage(GLOBAL_USER_KEY, answer)
}

/**
 * An answer that carries the caller's own record: a non-empty list whose
 * element 0 names an account. Anything else (a refusal, `[{"st":0}]`, no
 * reply) is undefined, so that nothing else reaches `globalUser`.
 */
export function ownRecords(answer: unknown): UserRecordArray | undefined {
  const username = firstRecord(answer)?.username
  return typeof username === 'string' && username !== '' ? (answer as UserRecordArray) : undefined
}

/** Stores an answer about the caller's own account when it is one; answers what it stored. */
export function storeOwnRecords(answer: unknown): UserRecordArray | undefined {
  const records = ownRecords(answer)
  if (records) writeGlobalUser(records)
  return records
}

/** Fetches the signed-in record afresh and stores it; a call without reply leaves the stored value. */
export async function refreshGlobalUser(username: string): Promise<UserRecordArray | undefined> {
  const answer = await callServer('/home/user/userinfo', { body: { username } })
  storeOwnRecords(answer)
  return answer
}
