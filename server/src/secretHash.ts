import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const prefix = 'scrypt'
const keyLength = 32

/** scrypt's cost N for new hashes when no setting names one. */
export const defaultScryptCost = 16384

let cost = { N: defaultScryptCost, r: 8, p: 1 }

/** The cost N (a power of two) of every hash made from now on; stored hashes keep the cost they name. */
export function useScryptCost(N: number): void {
  cost = { ...cost, N }
}

// scrypt runs on libuv's threadpool (UV_THREADPOOL_SIZE threads, 4 unless set), which file reads and
// writes share. Hashing takes at most half of it, so an upload never queues behind a crowd of sign-ins.
const hashingAtOnce = Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2))
let hashing = 0
const waiting: Array<() => void> = []

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (hashing < hashingAtOnce) hashing += 1
  else await new Promise<void>((resolve) => waiting.push(resolve))
  try {
    return await work()
  } finally {
    // The turn passes straight to the next waiting hash, or is given back.
    const next = waiting.shift()
    if (next === undefined) hashing -= 1
    else next()
  }
}

function derive(secret: string, salt: Buffer, { N, r, p }: { N: number; r: number; p: number }): Promise<Buffer> {
  // scrypt needs about 128·N·r bytes; Node refuses more than 32 MiB unless told, so a higher cost says so.
  const options: ScryptOptions = { N, r, p, maxmem: Math.max(32 * 1024 * 1024, 256 * N * r) }
  return inTurn(
    () =>
      new Promise((resolve, reject) => {
        scrypt(secret.normalize('NFC'), salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)))
      }),
  )
}

/** "scrypt$N$r$p$salt$key" with base64url parts, so old hashes stay readable if the cost changes. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(secret, salt, cost)
  return [prefix, cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

export async function verifySecret(stored: string, secret: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== prefix) return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64url')
  const expected = Buffer.from(parts[5], 'base64url')
  if (expected.length !== keyLength) return false
  const key = await derive(secret, salt, { N, r, p })
  return timingSafeEqual(key, expected)
}
