import type { ActionTable } from './terms.ts'

export const moneyTerms = {} as const satisfies ActionTable
