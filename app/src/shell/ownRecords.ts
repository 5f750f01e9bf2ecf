import { firstRecord } from './answers.ts'
import type { UserRecordArray } from './records.ts'

/**
 * An answer that carries the caller's own record: a non-empty list whose
 * element 0 names an account. Anything else (a refusal, `[{"st":0}]`, no
 * reply) is undefined, so that nothing else reaches `globalUser`.
 */
export function ownRecords(answer: unknown): UserRecordArray | undefined {
  const username = firstRecord(answer)?.username
  return typeof username === 'string' && username !== '' ? (answer as UserRecordArray) : undefined
}
