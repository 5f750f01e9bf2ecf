/*
 * Runs one operator command from the command line against the configured database. The area maps
 * are merged into one table, which serves both the lookup and the usage text. A call is checked
 * against that table before any connection opens; then the schema is migrated, the command runs
 * and the connection is closed. The command's number becomes the process exit code.
 */
import { pathToFileURL } from 'node:url'
import { loadConfig, type Config } from './config.ts'
import { connectDatabase } from './db/connect.ts'
import { migrateToLatest } from './db/migrations/index.ts'
import { accountCommands } from './operatorCommands/accounts.ts'
import type { OperatorCommand, OperatorOutput } from './operatorCommands/command.ts'
import { contentCommands } from './operatorCommands/content.ts'
import { moneyCommands } from './operatorCommands/money.ts'
import { messageCommands } from './operatorCommands/messages.ts'
import { orderCommands } from './operatorCommands/orders.ts'
import { sellerCommands } from './operatorCommands/seller.ts'
import { serviceCommands } from './operatorCommands/services.ts'
import { supportCommands } from './operatorCommands/support.ts'
import { useScryptCost } from './secretHash.ts'
import { useTimeZone } from './time.ts'

export type { OperatorOutput } from './operatorCommands/command.ts'

/** Every operator command, by the areas of the server. */
const commands: Record<string, OperatorCommand> = {
  ...accountCommands,
  ...orderCommands,
  ...messageCommands,
  ...contentCommands,
  ...sellerCommands,
  ...moneyCommands,
  ...serviceCommands,
  ...supportCommands,
}

const usage = ['Usage: npm run operator -- <command>', ...Object.entries(commands).map(([name, command]) => `  ${name} ${command.usage}`)].join('\n')

/** Runs one operator command on the configured database and answers the exit code. */
export async function runOperator(args: string[], config: Config, output: OperatorOutput): Promise<number> {
  const [name = '', ...rest] = args
  // Own keys only, so a name like "toString" gets the usage text instead of an inherited function.
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined
  // With arity 3 and optional 1, two or three arguments pass; without optional, exactly three do.
  if (command === undefined || rest.length > command.arity || rest.length < command.arity - (command.optional ?? 0)) {
    output.error(usage)
    return 1
  }
  useTimeZone(config.timeZone)
  useScryptCost(config.scryptCost)
  const connection = connectDatabase(config)
  try {
    await migrateToLatest(connection)
    // The await keeps the connection open until the command settles; a bare return would let the
    // finally block destroy it mid-run.
    return await command.run(connection.db, rest, output, config)
  } finally {
    await connection.db.destroy()
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Setting exitCode rather than calling exit lets pending output drain first.
  process.exitCode = await runOperator(process.argv.slice(2), loadConfig(process.env), {
    out: (line) => console.log(line),
    error: (line) => console.error(line),
  })
}
