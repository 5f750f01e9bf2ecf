/*
 * Starts the server from the environment: reads the settings, listens on the loopback address,
 * then sets signal handlers that close the server before exiting.
 */
import { buildStandIns } from './app.ts'
import { loadConfig, type StandInsConfig } from './config.ts'

/** A start that cannot go on ends with its one line naming the setting, not a stack trace. */
function refuse(line: string): never {
  console.error(line)
  process.exit(1)
}

let config: StandInsConfig
try {
  config = loadConfig(process.env)
} catch (error) {
  refuse((error as Error).message)
}
const app = await buildStandIns(config)
try {
  await app.listen({ host: '127.0.0.1', port: config.port })
} catch (error) {
  // Any other error is rethrown and keeps its stack trace.
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error
  refuse(`port ${config.port} is in use: set STANDINS_PORT to another port`)
}
/**
 * Port 0 lets the system choose, so the real port is known only after listening.
 */
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : config.port
console.log(`岚禾 stand-ins listening on http://127.0.0.1:${port}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
