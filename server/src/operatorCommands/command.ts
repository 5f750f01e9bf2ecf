import { mobilePattern } from '../actions/fields.ts'
import type { Config } from '../config.ts'
import { findAccount } from '../db/accounts.ts'
import type { Database } from '../db/schema.ts'

export interface OperatorOutput {
  out(line: string): void
  error(line: string): void
}

/** One operator command: its usage line, how many arguments it takes, and what it does (answering the exit code). */
export interface OperatorCommand {
  /** "<arguments>   what it does", printed after the command's name in the usage. */
  usage: string
  arity: number
  /** How many of the last arguments may be left out; none unless given. */
  optional?: number
  run(db: Database, args: string[], output: OperatorOutput, config: Config): Promise<number>
}

/** An id the operator typed: whole digits only, so nothing else reaches a query. */
export const operatorId = (text: string): number | undefined => (/^\d{1,9}$/.test(text) ? Number(text) : undefined)

/** Whether the typed mobile number is an account's; tells the operator when it is not. */
export async function knownAccount(db: Database, mobile: string, output: OperatorOutput): Promise<boolean> {
  if (mobilePattern.test(mobile) && (await findAccount(db, mobile)) !== undefined) return true
  output.error(`${mobile} has no account.`)
  return false
}
