import type { UploadNameText } from './answers.ts'

/**
 * The stored file name in an upload answer: the one string value of a
 * one-member JSON object. Anything else gives no name, so that no form
 * receives a broken one.
 */
export function uploadName(answer: UploadNameText): string | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(answer)
  } catch {
    return undefined
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
  const values = Object.values(parsed)
  if (values.length !== 1) return undefined
  const [name] = values
  return typeof name === 'string' && name !== '' ? name : undefined
}

/** The reason a refusal gives as `{ "error": "…" }`, or "" when it gives none. */
export function refusalReason(answer: string): string {
  try {
    const parsed: unknown = JSON.parse(answer)
    const reason = parsed && typeof parsed === 'object' ? (parsed as { error?: unknown }).error : undefined
    return typeof reason === 'string' ? reason : ''
  } catch {
    return ''
  }
}
