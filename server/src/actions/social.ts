import type { Action } from './define.ts'

export const socialActions: readonly Action[] = []
