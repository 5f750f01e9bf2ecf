import type { Action } from './define.ts'

export const contentActions: readonly Action[] = []
