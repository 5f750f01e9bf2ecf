import type { ActionTable } from './terms.ts'

export const messagesTerms = {} as const satisfies ActionTable
