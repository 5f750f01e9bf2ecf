/** Whether `error` is the database refusing a row that names a row that does not exist, in either dialect. */
function isMissingReference(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503'
}

/**
 * Runs a write whose foreign keys are the check that the rows it names exist, which spares a read
 * of them first: false when the database refuses it for naming one that does not. PostgreSQL ends
 * the transaction the refused write ran in, so a caller inside one rolls it back.
 */
export async function referencesExist(write: () => Promise<unknown>): Promise<boolean> {
  try {
    await write()
    return true
  } catch (error) {
    if (isMissingReference(error)) return false
    throw error
  }
}
