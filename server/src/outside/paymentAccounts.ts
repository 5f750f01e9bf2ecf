import { createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { SettingError, type Config } from '../config.ts'
import { readPrivateKey, readPublicKey, signRsa2, verifyRsa2, type AlipayMerchant, type AlipayRecipient } from './alipay.ts'
import type { WxpayMerchant } from './wxpay.ts'

export interface AlipayAccount extends AlipayMerchant, AlipayRecipient {}

/** The name the providers show their payers. */
const merchantName = '岚禾'
const timeoutMs = 60000

/**
 * A local trial's own secret, made once and kept under DATA_DIR readable by its owner only;
 * several server processes on one data dir share whichever was written first.
 */
async function localSecret(config: Config, file: string, make: () => string): Promise<string> {
  const dir = join(config.dataDir, 'payment-keys')
  const path = join(dir, file)
  await mkdir(dir, { recursive: true, mode: 0o700 })
  try {
    await writeFile(path, make(), { mode: 0o600, flag: 'wx' })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  return readFile(path, 'utf8')
}

/** The stand-in's merchant console: what a merchant sets up by hand with the real provider. */
async function register(url: string, path: string, body: Record<string, string>): Promise<Record<string, unknown>> {
  const response = await fetch(new URL(path, url.endsWith('/') ? url : `${url}/`), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMs),
  })
  if (response.status !== 200) throw new Error(`the payment stand-in refused the merchant (${response.status})`)
  return (await response.json()) as Record<string, unknown>
}

async function localAlipayAccount(config: Config): Promise<AlipayAccount> {
  const merchantPrivateKey = await localSecret(config, 'alipay-merchant-key.pem', () =>
    generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  )
  const merchantPublicKey = createPublicKey(merchantPrivateKey).export({ type: 'spki', format: 'pem' }).toString()
  const answer = await register(config.alipay.url, 'alipay/admin/apps', {
    app_id: config.alipay.appId,
    name: merchantName,
    merchant_public_key: merchantPublicKey,
  })
  if (typeof answer.alipay_public_key !== 'string') throw new Error('the Alipay stand-in gave no public key')
  return {
    appId: config.alipay.appId,
    merchantPrivateKey: createPrivateKey(merchantPrivateKey),
    alipayPublicKey: createPublicKey(answer.alipay_public_key),
    sellerId: config.alipay.sellerId,
  }
}

async function localWxpayAccount(config: Config): Promise<WxpayMerchant> {
  const apiKey = await localSecret(config, 'wxpay-api-key', () => randomBytes(16).toString('hex'))
  const merchant = { url: config.wxpay.url, appId: config.wxpay.appId, mchId: config.wxpay.mchId, apiKey }
  await register(config.wxpay.url, 'wxpay/admin/merchants', {
    appid: merchant.appId,
    mch_id: merchant.mchId,
    name: merchantName,
    api_key: apiKey,
  })
  return merchant
}

/** One look-up per configuration; a failed one is tried again on the next payment. */
function remembered<T>(find: (config: Config) => Promise<T>): (config: Config) => Promise<T> {
  const known = new WeakMap<Config, Promise<T>>()
  return (config) => {
    let account = known.get(config)
    if (account === undefined) {
      account = find(config)
      known.set(config, account)
      account.catch(() => known.delete(config))
    }
    return account
  }
}

const modulusBits = (key: KeyObject) => key.asymmetricKeyDetails?.modulusLength ?? 0

/**
 * The Alipay keys from settings, read and tried: the merchant key signs a probe that its own
 * public half verifies (a damaged key signs wrongly), and Alipay's key is not that public half,
 * the usual mix-up in Alipay's console. Refuses with the setting that is wrong.
 */
function settingsAlipayAccount(config: Config, keys: NonNullable<Config['alipay']['keys']>): AlipayAccount {
  let merchantPrivateKey: KeyObject
  let alipayPublicKey: KeyObject
  try {
    merchantPrivateKey = readPrivateKey(keys.merchantPrivateKey)
  } catch {
    throw new SettingError('ALIPAY_PRIVATE_KEY is not an RSA private key (PEM, or base64 of PKCS#8 or PKCS#1)')
  }
  try {
    alipayPublicKey = readPublicKey(keys.alipayPublicKey)
  } catch {
    throw new SettingError('ALIPAY_PUBLIC_KEY is not an RSA public key (PEM, or base64 of SPKI)')
  }
  if (modulusBits(merchantPrivateKey) < 2048) throw new SettingError('ALIPAY_PRIVATE_KEY is shorter than the 2048 bits RSA2 signs with')
  const ownPublicKey = createPublicKey(merchantPrivateKey)
  const probe = signRsa2('probe', merchantPrivateKey)
  if (!verifyRsa2('probe', probe, ownPublicKey)) throw new SettingError('ALIPAY_PRIVATE_KEY does not sign')
  if (ownPublicKey.equals(alipayPublicKey)) {
    throw new SettingError("ALIPAY_PUBLIC_KEY is the app's own public key: set Alipay's public key (支付宝公钥) instead")
  }
  return { appId: config.alipay.appId, merchantPrivateKey, alipayPublicKey, sellerId: config.alipay.sellerId }
}

function settingsWxpayAccount(config: Config, apiKey: string): WxpayMerchant {
  if (!/^[A-Za-z0-9]{32}$/.test(apiKey)) {
    throw new SettingError(`WXPAY_API_KEY must be the 32 letters and digits of the WeChat Pay API key, got ${[...apiKey].length} characters`)
  }
  const { url, appId, mchId } = config.wxpay
  return { url, appId, mchId, apiKey }
}

/** Reads and tries every provider key the settings give, so that a wrong one stops the start instead of every payment. */
export function checkPaymentSettings(config: Config): void {
  if (config.alipay.keys !== undefined) settingsAlipayAccount(config, config.alipay.keys)
  if (config.wxpay.apiKey !== undefined) settingsWxpayAccount(config, config.wxpay.apiKey)
}

/** The Alipay keys from settings, or a local trial's own, registered with the stand-in on first use. */
export const alipayAccount = remembered(async (config): Promise<AlipayAccount> => {
  const { keys } = config.alipay
  return keys === undefined ? localAlipayAccount(config) : settingsAlipayAccount(config, keys)
})

/** The WeChat Pay merchant from settings, or a local trial's own API key, registered with the stand-in on first use. */
export const wxpayAccount = remembered(async (config): Promise<WxpayMerchant> => {
  const { apiKey } = config.wxpay
  return apiKey === undefined ? localWxpayAccount(config) : settingsWxpayAccount(config, apiKey)
})
