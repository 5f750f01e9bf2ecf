/*
 * Exports an empty, read-only list, so it contributes no actions.
 */
import type { Action } from './define.ts'

export const shopActions: readonly Action[] = []
