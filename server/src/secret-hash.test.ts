/*
 * Round-trips secrets through hashSecret and verifySecret, then checks that malformed stored
 * values give false instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { hashSecret, verifySecret } from './secret-hash.ts'

describe('secret hashes', () => {
  it('verifies the secret it was made from and nothing else', async () => {
    const stored = await hashSecret('密码 pass-1')
    // The class [\w-] is the base64url alphabet, so a "+", "/" or "=" would fail here.
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/)
    expect(stored).not.toContain('pass-1')
    expect(await verifySecret(stored, '密码 pass-1')).toBe(true)
    expect(await verifySecret(stored, '密码 pass-2')).toBe(false)
    expect(await verifySecret(stored, '')).toBe(false)
  })

  it('salts every hash', async () => {
    expect(await hashSecret('same')).not.toBe(await hashSecret('same'))
  })

  // The third value has all six parts but a last one of only seven characters: the right shape
  // alone must not pass.
  it.each(['', 'plain-text', 'scrypt$16384$8$1$c2FsdA$c2hvcnQ', 'bcrypt$x$y$z$a$b'])(
    'never accepts the stored value %j',
    async (stored) => {
      expect(await verifySecret(stored, 'plain-text')).toBe(false)
    },
  )
})
