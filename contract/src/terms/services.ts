/*
 * An empty table, so its spread adds no path to `actions`.
 */
import type { ActionTable } from './terms.ts'

export const servicesTerms = {} as const satisfies ActionTable
