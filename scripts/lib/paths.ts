/*
 * Finds the repository root whatever the working directory.
 */
import { fileURLToPath } from 'node:url'

/**
 * Climbs from `scripts/lib/`, so moving this module breaks it.
 */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url))
