import { pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'
import { loadConfig, type Config } from './config.ts'
import { connectDatabase } from './db/connect.ts'
import { migrateToLatest } from './db/migrations/index.ts'
import { seed } from './db/seed.ts'

export interface RunningServer {
  app: FastifyInstance
  port: number
  close(): Promise<void>
}

/** Configuration → database (migrated, seeded) → app → listening; logs the one ready line. */
export async function startServer(config: Config, log: (line: string) => void = console.log): Promise<RunningServer> {
  const connection = connectDatabase(config)
  let app: FastifyInstance | undefined
  const close = async () => {
    await app?.close()
    await connection.db.destroy()
  }
  try {
    await migrateToLatest(connection)
    await seed(connection.db, config)
    app = await buildApp(config, connection.db, { logger: { level: 'warn' } })
    await app.listen({ port: config.port, host: config.host })
  } catch (error) {
    await close()
    throw error
  }
  const address = app.server.address()
  const port = typeof address === 'object' && address !== null ? address.port : config.port
  log(`岚禾 server listening on http://localhost:${port}/`)
  return { app, port, close }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const server = await startServer(loadConfig(process.env))
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGTERM', stop)
  process.once('SIGINT', stop)
}
