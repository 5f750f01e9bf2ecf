import { pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'
import { checkProduction, loadConfig, SettingError, type Config } from './config.ts'
import { connectDatabase } from './db/connect.ts'
import { migrateToLatest } from './db/migrations/index.ts'
import { seed } from './db/seed.ts'
import { sweepLapsedHolds } from './holdSweep.ts'
import { checkPaymentSettings } from './outside/paymentAccounts.ts'
import { useScryptCost } from './secretHash.ts'
import { checkDataDir, listenRefusal, reachDatabase } from './startChecks.ts'
import { useTimeZone } from './time.ts'

export interface RunningServer {
  app: FastifyInstance
  port: number
  close(): Promise<void>
}

/**
 * Configuration (the zone, the provider keys tried, the data dir written) → database (reached,
 * migrated, seeded) → app → listening; logs the one ready line. A setting that stops the start
 * throws a SettingError naming it.
 */
export async function startServer(config: Config, log: (line: string) => void = console.log): Promise<RunningServer> {
  useTimeZone(config.timeZone)
  useScryptCost(config.scryptCost)
  checkPaymentSettings(config)
  await checkDataDir(config.dataDir)
  const connection = connectDatabase(config)
  let app: FastifyInstance | undefined
  const close = async () => {
    await app?.close()
    await connection.db.destroy()
  }
  try {
    if (config.databaseUrl !== undefined) await reachDatabase(connection.db, config.databaseUrl)
    await migrateToLatest(connection)
    await seed(connection.db, config)
    app = await buildApp(config, connection.db, { logger: { level: 'warn' } })
    sweepLapsedHolds(app, connection.db, config.orderHoldMinutes)
    await app.listen({ port: config.port, host: config.host }).catch((error: unknown) => {
      throw listenRefusal(error, config.port)
    })
  } catch (error) {
    await close()
    throw error
  }
  const address = app.server.address()
  const port = typeof address === 'object' && address !== null ? address.port : config.port
  log(`岚禾 server listening on http://localhost:${port}/`)
  return { app, port, close }
}

/** Starts from the environment; a setting that stops the start is told in its one line instead of a stack trace. */
async function startFromEnvironment(): Promise<RunningServer> {
  try {
    const config = loadConfig(process.env)
    checkProduction(process.env)
    return await startServer(config)
  } catch (error) {
    if (!(error instanceof SettingError)) throw error
    console.error(error.message)
    process.exit(1)
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const server = await startFromEnvironment()
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGTERM', stop)
  process.once('SIGINT', stop)
}
