// The real server of one database in a process of its own (forked by serverProcess.ts): reports its port,
// then its memory every 200 ms, and its CPU time whenever asked.
import { buildApp } from '../../server/src/app.ts'
import { loadConfig } from '../../server/src/config.ts'
import { connectDatabase } from '../../server/src/db/connect.ts'

const config = loadConfig({ ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO_WORLD: '0' })
const connection = connectDatabase(config)
const app = await buildApp(config, connection.db)
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
process.send?.({ port: typeof address === 'object' && address !== null ? address.port : 0 })
setInterval(() => {
  const { rss, heapUsed } = process.memoryUsage()
  process.send?.({ rss, heapUsed })
}, 200)
process.on('message', (message: { cpu?: true }) => {
  if (message.cpu === true) {
    const { user, system } = process.cpuUsage()
    process.send?.({ cpuMicros: user + system })
  }
})
process.once('SIGTERM', () => {
  app.close().then(() => connection.db.destroy()).then(() => process.exit(0))
})
