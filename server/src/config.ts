import { isIP } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defaultScryptCost } from './secretHash.ts'

export interface Config {
  port: number
  host: string
  dataDir: string
  /** PostgreSQL connection; absent means the SQLite file `sqliteFile`. */
  databaseUrl: string | undefined
  sqliteFile: string
  publicOrigin: string
  appDist: string
  standinsPort: number
  sms: {
    gatewayUrl: string
    account: string
    password: string
    /** How long a number waits between two verification codes. */
    resendSeconds: number
  }
  wechat: {
    /** WeChat's interface host as the server reaches it (sns/auth, sns/userinfo). */
    apiUrl: string
  }
  alipay: AlipaySettings
  wxpay: WxpaySettings
  kuaidi100: Kuaidi100Settings
  demoWorld: boolean
  demoPassword: string
  /** How long a session lasts without use, in days. */
  sessionDays: number
  /** How long an unpaid order holds its pieces, in minutes. */
  orderHoldMinutes: number
  /** Days after the buyer confirms receipt before a sale is credited to the seller's balance; 0 credits it at once. */
  saleSettleDays: number
  /** Password and WeChat sign-ins one client address may make in a minute. */
  signInsPerMinute: number
  /** Verification codes one client address may have texted in ten minutes. */
  codesPerTenMinutes: number
  /** scrypt's cost N for new password and code hashes, a power of two; stored hashes keep theirs. */
  scryptCost: number
  /** The IANA zone of every time text the server writes and reads, whatever the host's zone. */
  timeZone: string
  /** Which proxies in front of the server are believed about the client's address: their addresses or ranges, or none. */
  trustProxy: string[] | false
  /** What the phone is told about the outside services it reaches itself (served at /app-config.json). */
  phone: PhoneSettings
}

export interface PhoneSettings {
  /** WeChat's interface host as the phone reaches it (sign-in authorisation, sns/userinfo, share). */
  wechatUrl: string
  /** The reverse-geocoding service behind the phone's location. */
  geocoderUrl: string
  /** A fixed position for phones without a location service of their own, "latitude,longitude"; empty: ask the phone. */
  position: string
  /** The picture shown with a video shared to WeChat. */
  shareThumbnail: string
  /** The payment providers' cashiers as the phone reaches them. */
  alipayUrl: string
  wxpayUrl: string
  /** The clip of the video sample page. */
  sampleVideoUrl: string
  /** The QR-code picture service the promotion posters draw the promotion link with. */
  qrcodeUrl: string
}

export interface AlipaySettings {
  /** Alipay's host; a local trial registers its merchant key with the stand-in there. */
  url: string
  appId: string
  /** As given, PEM or bare base64: ours to sign orders, Alipay's to check its notifications; absent: a local trial makes its own. */
  keys: { merchantPrivateKey: string; alipayPublicKey: string } | undefined
  /** Our seller id at Alipay; when set, a notification for another seller is refused. */
  sellerId: string | undefined
  /** Alipay's open-API gateway, which takes the transfers that pay withdrawals and deposit refunds out. */
  gatewayUrl: string
}

export interface WxpaySettings {
  /** WeChat Pay's host (unified order); a local trial registers its API key with the stand-in there. */
  url: string
  appId: string
  mchId: string
  /** The merchant's API key, which signs both ways; absent: a local trial makes its own. */
  apiKey: string | undefined
}

export interface Kuaidi100Settings {
  /** The parcel-tracking service's host (poll/query.do). */
  url: string
  /** The deployment's customer id there, and the key that signs its queries. */
  customer: string
  key: string
}

type Environment = Record<string, string | undefined>

/** A setting that keeps the server from starting; its message is the one line that names it. */
export class SettingError extends Error {}

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

function setting(env: Environment, name: string): string | undefined {
  const value = env[name]
  return value === undefined || value === '' ? undefined : value
}

function portSetting(env: Environment, name: string, fallback: number): number {
  const text = setting(env, name)
  if (text === undefined) return fallback
  const port = Number(text)
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new SettingError(`${name} must be a port number, got "${text}"`)
  }
  return port
}

/** A whole number of `unit` that may be 0, at most `digits` long. */
function zeroOrMoreSetting(env: Environment, name: string, fallback: number, unit: string, digits: number): number {
  const text = setting(env, name)
  if (text === undefined) return fallback
  if (!new RegExp(`^\\d{1,${digits}}$`).test(text)) throw new SettingError(`${name} must be a whole number of ${unit}, got "${text}"`)
  return Number(text)
}

function wholeSetting(env: Environment, name: string, fallback: number, unit: string): number {
  const text = setting(env, name)
  if (text === undefined) return fallback
  if (!/^[1-9]\d{0,5}$/.test(text)) throw new SettingError(`${name} must be a whole number of ${unit} above 0, got "${text}"`)
  return Number(text)
}

const scryptCosts = { least: 1024, most: 262144 }

function scryptCostSetting(env: Environment): number {
  const text = setting(env, 'SCRYPT_COST')
  if (text === undefined) return defaultScryptCost
  const cost = Number(text)
  if (!/^\d{1,7}$/.test(text) || cost < scryptCosts.least || cost > scryptCosts.most || (cost & (cost - 1)) !== 0) {
    throw new SettingError(`SCRYPT_COST must be a power of two from ${scryptCosts.least} to ${scryptCosts.most}, got "${text}"`)
  }
  return cost
}

function timeZoneSetting(env: Environment): string {
  const zone = setting(env, 'TIME_ZONE') ?? 'Asia/Shanghai'
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
  } catch {
    throw new SettingError(`TIME_ZONE must be a time zone name such as Asia/Shanghai, got "${zone}"`)
  }
  return zone
}

/** A proxy as Fastify's trustProxy takes it: an address, a CIDR range, or one of the named ranges. */
function isProxyAddress(text: string): boolean {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(text)) return true
  const [address, bits, ...rest] = text.split('/')
  const family = isIP(address)
  if (family === 0 || rest.length > 0) return false
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128))
}

/**
 * "10.0.0.1,10.0.0.0/8,loopback": trust those proxies; empty or "0": trust none. A hop count is
 * refused, as Fastify refuses it: it believes a client that reaches the port directly and sends
 * X-Forwarded-For of its own.
 */
function trustProxySetting(env: Environment): Config['trustProxy'] {
  const text = setting(env, 'TRUST_PROXY')
  if (text === undefined || text === '0') return false
  const addresses = text.split(',').map((part) => part.trim()).filter((part) => part !== '')
  if (addresses.length === 0 || !addresses.every(isProxyAddress)) {
    throw new SettingError(`TRUST_PROXY must list the proxies' addresses or ranges (10.0.0.1, 10.0.0.0/8, loopback), got "${text}"`)
  }
  return addresses
}

function alipayKeys(env: Environment): AlipaySettings['keys'] {
  const merchantPrivateKey = setting(env, 'ALIPAY_PRIVATE_KEY')
  const alipayPublicKey = setting(env, 'ALIPAY_PUBLIC_KEY')
  if (merchantPrivateKey === undefined && alipayPublicKey === undefined) return undefined
  if (merchantPrivateKey === undefined || alipayPublicKey === undefined) {
    throw new SettingError('ALIPAY_PRIVATE_KEY and ALIPAY_PUBLIC_KEY go together: set both or neither')
  }
  return { merchantPrivateKey, alipayPublicKey }
}

export function loadConfig(env: Environment): Config {
  // npm runs workspace scripts inside server/, so relative paths follow the caller's directory.
  const callerDir = env.INIT_CWD ?? process.cwd()
  const pathSetting = (name: string, fallback: string) => {
    const value = setting(env, name)
    return value === undefined ? fallback : resolve(callerDir, value)
  }

  const port = portSetting(env, 'PORT', 8080)
  const standinsPort = portSetting(env, 'STANDINS_PORT', 8081)
  const dataDir = pathSetting('DATA_DIR', join(repoRoot, 'data'))
  const publicOrigin = setting(env, 'PUBLIC_ORIGIN') ?? `http://localhost:${port}`
  const demoDefault = env.NODE_ENV === 'production' ? '0' : '1'

  return {
    port,
    host: setting(env, 'HOST') ?? '0.0.0.0',
    dataDir,
    databaseUrl: setting(env, 'DATABASE_URL'),
    sqliteFile: join(dataDir, 'lanhe.sqlite'),
    publicOrigin,
    appDist: pathSetting('APP_DIST', join(repoRoot, 'app', 'dist')),
    standinsPort,
    sms: {
      gatewayUrl: setting(env, 'SMS_GATEWAY_URL') ?? `http://127.0.0.1:${standinsPort}`,
      account: setting(env, 'SMS_ACCOUNT') ?? 'lanhe',
      password: setting(env, 'SMS_PASSWORD') ?? 'lanhe-sms',
      resendSeconds: zeroOrMoreSetting(env, 'SMS_RESEND_SECONDS', 60, 'seconds', 6),
    },
    wechat: {
      apiUrl: setting(env, 'WECHAT_API_URL') ?? `http://127.0.0.1:${standinsPort}`,
    },
    alipay: {
      url: setting(env, 'ALIPAY_URL') ?? `http://127.0.0.1:${standinsPort}`,
      appId: setting(env, 'ALIPAY_APP_ID') ?? '2021000000000001',
      keys: alipayKeys(env),
      sellerId: setting(env, 'ALIPAY_SELLER_ID'),
      gatewayUrl: setting(env, 'ALIPAY_GATEWAY_URL') ?? `http://127.0.0.1:${standinsPort}/alipay/gateway.do`,
    },
    wxpay: {
      url: setting(env, 'WXPAY_URL') ?? `http://127.0.0.1:${standinsPort}`,
      appId: setting(env, 'WXPAY_APP_ID') ?? 'wx0000000000000001',
      mchId: setting(env, 'WXPAY_MCH_ID') ?? '1900000001',
      apiKey: setting(env, 'WXPAY_API_KEY'),
    },
    kuaidi100: {
      url: setting(env, 'KUAIDI100_URL') ?? `http://127.0.0.1:${standinsPort}`,
      customer: setting(env, 'KUAIDI100_CUSTOMER') ?? '4C414E4845000000000000000000C0DE',
      key: setting(env, 'KUAIDI100_KEY') ?? 'LanheLocalKd',
    },
    demoWorld: (setting(env, 'DEMO_WORLD') ?? demoDefault) === '1',
    demoPassword: setting(env, 'DEMO_PASSWORD') ?? 'lanhe123',
    sessionDays: wholeSetting(env, 'SESSION_DAYS', 30, 'days'),
    orderHoldMinutes: wholeSetting(env, 'ORDER_HOLD_MINUTES', 30, 'minutes'),
    saleSettleDays: zeroOrMoreSetting(env, 'SALE_SETTLE_DAYS', 7, 'days', 4),
    signInsPerMinute: wholeSetting(env, 'SIGN_INS_PER_MINUTE', 20, 'sign-ins'),
    codesPerTenMinutes: wholeSetting(env, 'CODES_PER_TEN_MINUTES', 10, 'codes'),
    scryptCost: scryptCostSetting(env),
    timeZone: timeZoneSetting(env),
    trustProxy: trustProxySetting(env),
    phone: {
      wechatUrl: setting(env, 'PHONE_WECHAT_URL') ?? `http://127.0.0.1:${standinsPort}`,
      geocoderUrl: setting(env, 'PHONE_GEOCODER_URL') ?? `http://127.0.0.1:${standinsPort}`,
      // A local trial has no GPS: the stand-in geocoder knows this spot by West Lake.
      position: setting(env, 'PHONE_POSITION') ?? (env.NODE_ENV === 'production' ? '' : '30.2590,120.1300'),
      shareThumbnail: setting(env, 'SHARE_THUMBNAIL') ?? `${publicOrigin}/static/logo.png`,
      alipayUrl: setting(env, 'PHONE_ALIPAY_URL') ?? `http://127.0.0.1:${standinsPort}`,
      wxpayUrl: setting(env, 'PHONE_WXPAY_URL') ?? `http://127.0.0.1:${standinsPort}`,
      // A local trial reaches no outside address: a demo clip of its own stands in.
      sampleVideoUrl: setting(env, 'SAMPLE_VIDEO_URL') ?? `${publicOrigin}/Application/public/demo/video/6.mp4`,
      qrcodeUrl: setting(env, 'PHONE_QRCODE_URL') ?? `http://127.0.0.1:${standinsPort}`,
    },
  }
}

/** Settings whose local defaults stand for a provider account: the stand-ins' ids and passwords, or keys a local trial makes. */
const providerAccountSettings = [
  'ALIPAY_APP_ID', 'ALIPAY_PRIVATE_KEY', 'ALIPAY_PUBLIC_KEY', 'WXPAY_APP_ID', 'WXPAY_MCH_ID', 'WXPAY_API_KEY', 'SMS_ACCOUNT', 'SMS_PASSWORD',
  'KUAIDI100_CUSTOMER', 'KUAIDI100_KEY',
]

/** Addresses whose local defaults are this machine: the stand-ins, and the origin the providers notify. */
const outsideAddressSettings = [
  'PUBLIC_ORIGIN', 'SMS_GATEWAY_URL', 'WECHAT_API_URL', 'ALIPAY_URL', 'ALIPAY_GATEWAY_URL', 'WXPAY_URL', 'KUAIDI100_URL',
  'PHONE_WECHAT_URL', 'PHONE_GEOCODER_URL', 'PHONE_ALIPAY_URL', 'PHONE_WXPAY_URL', 'SAMPLE_VIDEO_URL', 'PHONE_QRCODE_URL',
]

/** Whether an address names another machine: http or https, and a host that is not a loopback or unspecified one. */
function isOutsideAddress(text: string): boolean {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase()
  if (host === 'localhost' || host.endsWith('.localhost')) return false
  if (isIP(host) === 4) return !host.startsWith('127.') && host !== '0.0.0.0'
  if (isIP(host) === 6) return host !== '::1' && host !== '::' && !/^::ffff:(7f|0:)/.test(host)
  return true
}

/**
 * In production (NODE_ENV=production) the providers are real: every account setting is given, and
 * every outside address is given and names another machine. Refuses with one line naming the rest.
 */
export function checkProduction(env: Environment): void {
  if (env.NODE_ENV !== 'production') return
  const missing = [...providerAccountSettings, ...outsideAddressSettings].filter((name) => setting(env, name) === undefined)
  const local = outsideAddressSettings.filter((name) => {
    const value = setting(env, name)
    return value !== undefined && !isOutsideAddress(value)
  })
  const wants = [
    ...(missing.length > 0 ? [`set ${missing.join(', ')}`] : []),
    ...(local.length > 0 ? [`point ${local.join(', ')} at the real service, not this machine`] : []),
  ]
  if (wants.length > 0) throw new SettingError(`NODE_ENV=production needs the real providers: ${wants.join('; ')}`)
}
