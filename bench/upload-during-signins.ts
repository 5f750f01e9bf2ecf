// How long one picture upload takes while 200 wrong sign-ins arrive at once: password hashing and
// file writes share libuv's threadpool. Starts the real server on a fresh SQLite database in a
// process of its own, with the rate limits raised so that every sign-in is hashed, and prints the
// upload's time alone and during each wave, median and worst.
//   node --import tsx bench/upload-during-signins.ts
// Settings: BENCH_ROUNDS (5), BENCH_UPLOAD_MB (4); UV_THREADPOOL_SIZE reaches the server process.
import { fork } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { once } from 'node:events'
import { mkdtemp, rm } from 'node:fs/promises'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from '../server/src/app.ts'
import { loadConfig } from '../server/src/config.ts'
import { connectDatabase } from '../server/src/db/connect.ts'
import { migrateToLatest } from '../server/src/db/migrations/index.ts'
import { hashSecret } from '../server/src/secretHash.ts'

/**
 * Besides setting the wave size, this is the stride between the waves' account numbers and the
 * base of the socket limit, so both follow a change here.
 */
const signIns = 200
const rounds = Number(process.env.BENCH_ROUNDS ?? 5)
/**
 * 4 gives 4 × 1,048,576 = 4,194,304 bytes. The result must be a whole number of at least 4, since
 * pictureUpload takes four header bytes off it.
 */
const uploadBytes = Number(process.env.BENCH_UPLOAD_MB ?? 4) * 1024 * 1024
const uploader = '13600000000'
const password = 'bench-secret'
// Each wave signs in to numbers of its own, so the per-number lock never spares a hash.
const number = (round: number, n: number) => String(13700000000 + round * signIns + n)
/**
 * Five rounds send 1,000 wrong sign-ins and one right one, far below this limit.
 */
const unlimited = { max: 1_000_000, windowSeconds: 60 }

/**
 * A full wave holds 200 sockets and the upload gets the 201st. With fewer, the upload would queue
 * inside this agent and that wait would be counted as server time.
 */
const agent = new Agent({ keepAlive: true, maxSockets: signIns + 1 })

/**
 * Resolves for whatever status the server answers and rejects only on a request error, so callers
 * check the status themselves.
 */
function post(port: number, path: string, body: Buffer, headers: Record<string, string>): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { agent, host: '127.0.0.1', port, method: 'POST', path, headers: { ...headers, 'content-length': body.length } },
      (response) => {
        const chunks: Buffer[] = []
        response.on('data', (chunk: Buffer) => chunks.push(chunk))
        // The chunks are joined before decoding, so a character split between two of them stays
        // whole.
        response.once('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString() }))
      },
    )
    req.once('error', reject)
    req.end(body)
  })
}

const form = (fields: Record<string, string>) => ({
  body: Buffer.from(new URLSearchParams(fields).toString()),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
})

async function signIn(port: number, username: string, userpwd: string) {
  const { body, headers } = form({ username, userpwd })
  return post(port, '/index.php/home/user/login', body, headers)
}

/** A picture as the phone sends it: one multipart field "file" holding a JPEG. */
function pictureUpload(token: string) {
  // Random, so that the delimiter does not turn up inside the random picture bytes.
  const boundary = `bench${randomBytes(8).toString('hex')}`
  const picture = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(uploadBytes - 4)])
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.jpg"\r\ncontent-type: image/jpeg\r\n\r\n`),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` } }
}

async function timedUpload(port: number, upload: ReturnType<typeof pictureUpload>): Promise<number> {
  // The body is built beforehand and the clock stops after the whole answer is read, so only the
  // exchange itself is timed.
  const started = performance.now()
  const { status, text } = await post(port, '/index.php/home/user/uploadFace_reg', upload.body, upload.headers)
  if (status !== 200) throw new Error(`the upload answered ${status}: ${text}`)
  return performance.now() - started
}

async function serve() {
  const config = loadConfig({ ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO_WORLD: '0' })
  const connection = connectDatabase(config)
  const app = await buildApp(config, connection.db, {
    rateLimits: { signIn: unlimited, codes: unlimited, accounts: unlimited },
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  // Port 0 lets the system pick a free port, so the real one is known only after listen.
  const address = app.server.address()
  // This message also tells main that the server is listening; process.send exists only in a
  // forked process.
  process.send?.({ port: typeof address === 'object' && address !== null ? address.port : 0 })
  process.once('SIGTERM', () => {
    // The database closes after the app, so requests still being finished keep their connection.
    app.close().then(() => connection.db.destroy()).then(() => process.exit(0))
  })
}

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`
/**
 * Sorts a copy. Five values give index 2, the middle one; four also give index 2, the upper of the
 * two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function main() {
  const dataDir = await mkdtemp(join(tmpdir(), 'lanhe-bench-'))
  const connection = connectDatabase({ databaseUrl: undefined, sqliteFile: join(dataDir, 'lanhe.sqlite') })
  // Runs this same script in its "serve" role, so the client's work stays off the server's event
  // loop and threadpool.
  const child = fork(fileURLToPath(import.meta.url), ['serve'], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
  })
  try {
    await migrateToLatest(connection)
    // One hash serves all accounts, which spares the setup 1,001 slow hashes at five rounds.
    const userpwd = await hashSecret(password)
    // Index 201 becomes round 1, n 1, which is 13700000201, the number the second wave will ask
    // for.
    const numbers = [uploader, ...Array.from({ length: rounds * signIns }, (_, n) => number(Math.floor(n / signIns), n % signIns))]
    // SQLite limits the bound values of one statement; 500 rows of four columns make 2,000. Five
    // rounds insert 500, 500 and 1.
    for (let i = 0; i < numbers.length; i += 500) {
      const batch = numbers.slice(i, i + 500).map((username) => ({ username, nickname: username, userpwd, created_at: '2025-01-01 00:00:00' }))
      await connection.db.insertInto('accounts').values(batch).execute()
    }
    await connection.db.destroy()

    const [{ port }] = (await once(child, 'message')) as [{ port: number }]
    const signedIn = JSON.parse((await signIn(port, uploader, password)).text) as Array<{ token: string }>
    const upload = pictureUpload(signedIn[0].token)

    const alone: number[] = []
    for (let n = 0; n < rounds; n++) alone.push(await timedUpload(port, upload))

    const during: number[] = []
    const waves: number[] = []
    for (let round = 0; round < rounds; round++) {
      const started = performance.now()
      // Not awaited here: all 200 requests are issued before the upload's, so the upload competes
      // with them.
      const wave = Promise.all(Array.from({ length: signIns }, (_, n) => signIn(port, number(round, n), 'wrong-secret')))
      during.push(await timedUpload(port, upload))
      // Ends the wave before the next round, so that waves never overlap.
      const answers = await wave
      waves.push(performance.now() - started)
      // A refusal comes as status 200 with st 0; another answer could mean that no password was
      // checked, and the figures would be worthless.
      if (answers.some(({ status, text }) => status !== 200 || text !== '[{"st":0}]')) throw new Error('a wrong sign-in was not refused as such')
    }

    console.log(`${(uploadBytes / 1024 / 1024).toFixed(0)} MB upload, ${signIns} wrong sign-ins at once, ${rounds} rounds, UV_THREADPOOL_SIZE=${process.env.UV_THREADPOOL_SIZE ?? '(default)'}`)
    console.log(`  upload alone:             median ${ms(median(alone))}, worst ${ms(Math.max(...alone))}`)
    console.log(`  upload during sign-ins:   median ${ms(median(during))}, worst ${ms(Math.max(...during))}`)
    console.log(`  all ${signIns} sign-ins answered: median ${ms(median(waves))}, worst ${ms(Math.max(...waves))}`)
  } finally {
    child.kill('SIGTERM')
    // The directory is removed only after the server has exited and let go of its database file.
    await once(child, 'exit')
    agent.destroy()
    await rm(dataDir, { recursive: true, force: true })
  }
}

await (process.argv[2] === 'serve' ? serve() : main())
