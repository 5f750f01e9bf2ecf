import { showToast } from '../platform/dialogs.ts'

/** One step of a form's check: whether it fails, what the user is told, and for how long when not the default. */
export type FormCheck = readonly [fails: boolean, toast: string, duration?: number]

/** Runs a form's steps in order; the first that fails shows its toast and the form stops. */
export function passFormChecks(checks: readonly FormCheck[]): boolean {
  const failed = checks.find(([fails]) => fails)
  if (failed) showToast(failed[1], failed[2] === undefined ? {} : { duration: failed[2] })
  return failed === undefined
}
