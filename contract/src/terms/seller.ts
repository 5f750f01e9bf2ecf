import type { ActionTable } from './terms.ts'

export const sellerTerms = {} as const satisfies ActionTable
