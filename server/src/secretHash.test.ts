import * as crypto from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultScryptCost, hashSecret, useScryptCost, verifySecret } from './secretHash.ts'

vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>()
  return { ...actual, scrypt: vi.fn(actual.scrypt) }
})

describe('secret hashes', () => {
  it('verifies the secret it was made from and nothing else', async () => {
    const stored = await hashSecret('密码 pass-1')
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/)
    expect(stored).not.toContain('pass-1')
    expect(await verifySecret(stored, '密码 pass-1')).toBe(true)
    expect(await verifySecret(stored, '密码 pass-2')).toBe(false)
    expect(await verifySecret(stored, '')).toBe(false)
  })

  describe('at another cost', () => {
    afterEach(() => useScryptCost(defaultScryptCost))

    it.each([1024, 32768])('makes new hashes at N=%i and still verifies those stored at another', async (N) => {
      const before = await hashSecret('kept-1')
      useScryptCost(N)
      const after = await hashSecret('kept-1')
      expect(after.split('$')[1]).toBe(String(N))
      expect([await verifySecret(before, 'kept-1'), await verifySecret(after, 'kept-1'), await verifySecret(after, 'kept-2')]).toEqual([true, true, false])
    })
  })

  it('salts every hash', async () => {
    expect(await hashSecret('same')).not.toBe(await hashSecret('same'))
  })

  it.each(['', 'plain-text', 'scrypt$16384$8$1$c2FsdA$c2hvcnQ', 'bcrypt$x$y$z$a$b'])(
    'never accepts the stored value %j',
    async (stored) => {
      expect(await verifySecret(stored, 'plain-text')).toBe(false)
    },
  )
})

describe('hashing', () => {
  it('takes at most half of the threadpool at once, leaving the rest to file reads and writes', async () => {
    const poolSize = Number(process.env.UV_THREADPOOL_SIZE) || 4
    const actual = await vi.importActual<typeof import('node:crypto')>('node:crypto')
    let running = 0
    let most = 0
    vi.mocked(crypto.scrypt).mockImplementation(((...args: Parameters<typeof actual.scrypt>) => {
      running += 1
      most = Math.max(most, running)
      const done = args.pop() as (error: Error | null, key: Buffer) => void
      const inputs = args as unknown as [string, Buffer, number, crypto.ScryptOptions]
      actual.scrypt(...inputs, (error, key) => {
        running -= 1
        done(error, key)
      })
    }) as typeof crypto.scrypt)

    const stored = await Promise.all(Array.from({ length: 3 * poolSize }, (_, n) => hashSecret(`secret-${n}`)))
    expect(await Promise.all(stored.map((hash, n) => verifySecret(hash, `secret-${n}`)))).toEqual(stored.map(() => true))
    expect(most).toBe(Math.max(1, Math.floor(poolSize / 2)))
  })
})
