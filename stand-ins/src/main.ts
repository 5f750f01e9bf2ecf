import { buildStandIns } from './app.ts'
import { loadConfig } from './config.ts'

const config = loadConfig(process.env)
const app = await buildStandIns(config)
await app.listen({ host: '127.0.0.1', port: config.port })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : config.port
console.log(`岚禾 stand-ins listening on http://127.0.0.1:${port}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
