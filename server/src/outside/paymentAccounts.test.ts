import { generateKeyPairSync, type KeyObject } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../config.ts'
import { signingText, signRsa2, verifyRsa2 } from './alipay.ts'
import { alipayAccount, checkPaymentSettings } from './paymentAccounts.ts'

/**
 * The pairs are made once and shared by all cases, as generating RSA keys is slow. 2048 bits is
 * the smallest size the check accepts.
 */
const merchant = generateKeyPairSync('rsa', { modulusLength: 2048 })
const alipay = generateKeyPairSync('rsa', { modulusLength: 2048 })
/**
 * A sound RSA key that reads without error, so only the length check can refuse it.
 */
const short = generateKeyPairSync('rsa', { modulusLength: 1024 })
const elliptic = generateKeyPairSync('ec', { namedCurve: 'P-256' })

/**
 * The type must suit the key: pkcs8 and pkcs1 for private keys, spki for public ones. The elliptic
 * key goes out as pkcs8, since pkcs1 is for RSA alone.
 */
const pem = (key: KeyObject, type: 'pkcs8' | 'pkcs1' | 'spki') => key.export({ type, format: 'pem' }).toString()
/** The bare base64 Alipay's console shows: DER without PEM's armour or line breaks. */
const bare = (key: KeyObject, type: 'pkcs8' | 'pkcs1' | 'spki') => key.export({ type, format: 'der' }).toString('base64')

const keys = (privateKey: string, publicKey: string) =>
  loadConfig({ ALIPAY_PRIVATE_KEY: privateKey, ALIPAY_PUBLIC_KEY: publicKey })

/** The one line a check refuses with, or undefined when it lets the settings pass. */
const refusalOf = (check: () => void) => {
  try {
    check()
  } catch (error) {
    return (error as Error).message
  }
  return undefined
}

describe('checkPaymentSettings', () => {
  // A bare key has no header to tell its format, so readPrivateKey tries PKCS#8 and then PKCS#1;
  // both orders of that attempt are covered. The last case needs keyText to turn a written
  // backslash-n into a line break and to strip whitespace from base64.
  it.each([
    { case: 'PEM, PKCS#8 and SPKI', privateKey: pem(merchant.privateKey, 'pkcs8'), publicKey: pem(alipay.publicKey, 'spki') },
    { case: 'PEM, PKCS#1', privateKey: pem(merchant.privateKey, 'pkcs1'), publicKey: pem(alipay.publicKey, 'spki') },
    { case: 'bare base64, PKCS#8', privateKey: bare(merchant.privateKey, 'pkcs8'), publicKey: bare(alipay.publicKey, 'spki') },
    { case: 'bare base64, PKCS#1', privateKey: bare(merchant.privateKey, 'pkcs1'), publicKey: bare(alipay.publicKey, 'spki') },
    {
      case: 'PEM with its line breaks written as \\n, base64 wrapped in lines',
      privateKey: pem(merchant.privateKey, 'pkcs8').replaceAll('\n', '\\n'),
      publicKey: bare(alipay.publicKey, 'spki').replace(/(.{64})/g, '$1\n'),
    },
  ])('takes Alipay keys as $case', ({ privateKey, publicKey }) => {
    expect(refusalOf(() => checkPaymentSettings(keys(privateKey, publicKey)))).toBeUndefined()
  })

  // Each case gives only the key that is wrong. The first text fails the base64 pattern because of
  // its hyphens, while the second passes it and fails as a key. A private key in PEM needs its own
  // refusal, because createPublicKey would accept it and derive the public half.
  it.each([
    { case: 'text that is no key', privateKey: 'MIIEvQIBADANBg-not-base64', refusal: /^ALIPAY_PRIVATE_KEY is not an RSA private key/ },
    { case: 'base64 that is no key', privateKey: 'bm90IGEga2V5', refusal: /^ALIPAY_PRIVATE_KEY is not an RSA private key/ },
    { case: 'a public key for the private one', privateKey: pem(merchant.publicKey, 'spki'), refusal: /^ALIPAY_PRIVATE_KEY is not/ },
    { case: 'an elliptic-curve key', privateKey: pem(elliptic.privateKey, 'pkcs8'), refusal: /^ALIPAY_PRIVATE_KEY is not/ },
    { case: 'a 1024-bit key', privateKey: bare(short.privateKey, 'pkcs8'), refusal: /^ALIPAY_PRIVATE_KEY is shorter than the 2048 bits/ },
    { case: 'a private key as Alipay\'s, in PEM', publicKey: pem(alipay.privateKey, 'pkcs8'), refusal: /^ALIPAY_PUBLIC_KEY is not an RSA public key/ },
    { case: 'a private key as Alipay\'s, in base64', publicKey: bare(alipay.privateKey, 'pkcs8'), refusal: /^ALIPAY_PUBLIC_KEY is not/ },
    { case: 'the app\'s own public key as Alipay\'s', publicKey: bare(merchant.publicKey, 'spki'), refusal: /^ALIPAY_PUBLIC_KEY is the app's own public key/ },
  ])('refuses $case, naming the setting in one line', ({ privateKey, publicKey, refusal }) => {
    // The key a case leaves out is filled with a good one, so the refusal can come only from the
    // key under test. The config is loaded outside refusalOf, so an error from loading fails the
    // test instead of passing for a refusal.
    const config = keys(privateKey ?? pem(merchant.privateKey, 'pkcs8'), publicKey ?? pem(alipay.publicKey, 'spki'))
    const message = refusalOf(() => checkPaymentSettings(config))
    expect(message).toMatch(refusal)
    expect(message).not.toContain('\n')
  })

  // The 31 and 33 character keys miss the length by one on either side; the dashed one has the
  // right length and fails on its characters alone.
  it.each([
    { apiKey: 'a1b2c3d4e5f6a7b8c9d0a1b2c3d4e5f6', refusal: undefined },
    { apiKey: 'a1b2c3d4e5f6a7b8c9d0a1b2c3d4e5f', refusal: /^WXPAY_API_KEY must be .*, got 31 characters$/ },
    { apiKey: 'a1b2c3d4e5f6a7b8c9d0a1b2c3d4e5f6a', refusal: /got 33 characters/ },
    { apiKey: 'secret-api-key-with-dashes-32chr', refusal: /^WXPAY_API_KEY must be .*, got 32 characters$/ },
  ])('takes a WeChat Pay API key of 32 letters and digits only, never showing it: $apiKey', ({ apiKey, refusal }) => {
    const message = refusalOf(() => checkPaymentSettings(loadConfig({ WXPAY_API_KEY: apiKey })))
    if (refusal === undefined) expect(message).toBeUndefined()
    else expect(message).toMatch(refusal)
    // A passing key gives no message, and the empty string stands in because toContain needs text
    // to search.
    expect(message ?? '').not.toContain(apiKey)
  })
})

describe('alipayAccount', () => {
  it('signs with a key given as bare base64 what its PEM public key verifies', async () => {
    const account = await alipayAccount(keys(bare(merchant.privateKey, 'pkcs1'), bare(alipay.publicKey, 'spki')))
    const text = signingText({ app_id: account.appId, method: 'alipay.trade.app.pay' }, ['sign'])
    // Verifying against the PEM export of the original pair shows that reading bare PKCS#1 gave
    // back the same key.
    expect(verifyRsa2(text, signRsa2(text, account.merchantPrivateKey), pem(merchant.publicKey, 'spki'))).toBe(true)
    expect(account.alipayPublicKey.equals(alipay.publicKey)).toBe(true)
  })
})
