import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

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
  demoWorld: boolean
  demoPassword: string
  /** How long a session lasts without use, in days. */
  sessionDays: number
  /** How long an unpaid order holds its pieces, in minutes. */
  orderHoldMinutes: number
  /** The IANA zone of every time text the server writes and reads, whatever the host's zone. */
  timeZone: string
  /** Which proxies in front of the server are believed about the client's address: a hop count, addresses, or none. */
  trustProxy: number | string[] | false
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
}

export interface AlipaySettings {
  /** Alipay's host; a local trial registers its merchant key with the stand-in there. */
  url: string
  appId: string
  /** PEM texts: ours to sign orders, Alipay's to check its notifications; absent: a local trial makes its own. */
  keys: { merchantPrivateKey: string; alipayPublicKey: string } | undefined
  /** Our seller id at Alipay; when set, a notification for another seller is refused. */
  sellerId: string | undefined
}

export interface WxpaySettings {
  /** WeChat Pay's host (unified order); a local trial registers its API key with the stand-in there. */
  url: string
  appId: string
  mchId: string
  /** The merchant's API key, which signs both ways; absent: a local trial makes its own. */
  apiKey: string | undefined
}

type Environment = Record<string, string | undefined>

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
    throw new Error(`${name} must be a port number, got "${text}"`)
  }
  return port
}

function secondsSetting(env: Environment, name: string, fallback: number): number {
  const text = setting(env, name)
  if (text === undefined) return fallback
  if (!/^\d{1,6}$/.test(text)) throw new Error(`${name} must be a whole number of seconds, got "${text}"`)
  return Number(text)
}

function wholeSetting(env: Environment, name: string, fallback: number, unit: string): number {
  const text = setting(env, name)
  if (text === undefined) return fallback
  if (!/^[1-9]\d{0,5}$/.test(text)) throw new Error(`${name} must be a whole number of ${unit} above 0, got "${text}"`)
  return Number(text)
}

function timeZoneSetting(env: Environment): string {
  const zone = setting(env, 'TIME_ZONE') ?? 'Asia/Shanghai'
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
  } catch {
    throw new Error(`TIME_ZONE must be a time zone name such as Asia/Shanghai, got "${zone}"`)
  }
  return zone
}

/** "2": trust two hops; "10.0.0.1,10.0.0.2": trust those proxies; empty: trust none. */
function trustProxySetting(env: Environment): Config['trustProxy'] {
  const text = setting(env, 'TRUST_PROXY')
  if (text === undefined) return false
  if (/^\d{1,2}$/.test(text)) return Number(text) === 0 ? false : Number(text)
  const addresses = text.split(',').map((part) => part.trim()).filter((part) => part !== '')
  if (addresses.length === 0) throw new Error(`TRUST_PROXY must be a hop count or a list of proxy addresses, got "${text}"`)
  return addresses
}

function alipayKeys(env: Environment): AlipaySettings['keys'] {
  const merchantPrivateKey = setting(env, 'ALIPAY_PRIVATE_KEY')
  const alipayPublicKey = setting(env, 'ALIPAY_PUBLIC_KEY')
  if (merchantPrivateKey === undefined && alipayPublicKey === undefined) return undefined
  if (merchantPrivateKey === undefined || alipayPublicKey === undefined) {
    throw new Error('ALIPAY_PRIVATE_KEY and ALIPAY_PUBLIC_KEY go together: set both or neither')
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
      resendSeconds: secondsSetting(env, 'SMS_RESEND_SECONDS', 60),
    },
    wechat: {
      apiUrl: setting(env, 'WECHAT_API_URL') ?? `http://127.0.0.1:${standinsPort}`,
    },
    alipay: {
      url: setting(env, 'ALIPAY_URL') ?? `http://127.0.0.1:${standinsPort}`,
      appId: setting(env, 'ALIPAY_APP_ID') ?? '2021000000000001',
      keys: alipayKeys(env),
      sellerId: setting(env, 'ALIPAY_SELLER_ID'),
    },
    wxpay: {
      url: setting(env, 'WXPAY_URL') ?? `http://127.0.0.1:${standinsPort}`,
      appId: setting(env, 'WXPAY_APP_ID') ?? 'wx0000000000000001',
      mchId: setting(env, 'WXPAY_MCH_ID') ?? '1900000001',
      apiKey: setting(env, 'WXPAY_API_KEY'),
    },
    demoWorld: (setting(env, 'DEMO_WORLD') ?? demoDefault) === '1',
    demoPassword: setting(env, 'DEMO_PASSWORD') ?? 'lanhe123',
    sessionDays: wholeSetting(env, 'SESSION_DAYS', 30, 'days'),
    orderHoldMinutes: wholeSetting(env, 'ORDER_HOLD_MINUTES', 30, 'minutes'),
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
    },
  }
}
