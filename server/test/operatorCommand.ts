import { runOperator } from '../src/operator.ts'
import type { TestServer } from './helpers.ts'

export interface OperatorRun {
  code: number
  /** The lines printed to each stream, joined by newlines. */
  out: string
  error: string
}

/** Runs `npm run operator -- <args>` on `server`'s database, keeping what it printed. */
export async function operatorCommand(server: TestServer, ...args: string[]): Promise<OperatorRun> {
  const out: string[] = []
  const error: string[] = []
  const code = await runOperator(args, server.config, { out: (line) => out.push(line), error: (line) => error.push(line) })
  return { code, out: out.join('\n'), error: error.join('\n') }
}
