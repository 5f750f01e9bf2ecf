/*
 * Exports an empty list, so no feed actions come from here.
 */
import type { Action } from './define.ts'

export const feedActions: readonly Action[] = []
