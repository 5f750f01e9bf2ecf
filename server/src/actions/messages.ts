import type { Action } from './define.ts'

export const messagesActions: readonly Action[] = []
