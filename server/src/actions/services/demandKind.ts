import type { Config } from '../../config.ts'
import type { DatabaseKind } from '../../db/connect.ts'

/** Which database the server speaks to, for the one place a move holds a demand its own way. */
export const databaseKind = (config: Config): DatabaseKind => (config.databaseUrl === undefined ? 'sqlite' : 'postgres')
