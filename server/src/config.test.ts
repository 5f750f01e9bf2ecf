/*
 * Pins how a plain map of environment strings becomes the server's configuration, how two of its
 * values become rate limits, and when a production start is refused. The first group calls
 * `loadConfig` with small literal environments and compares whole or partial results, or matches
 * the error against the name of the setting at fault. The second group starts from one complete
 * production environment and spoils a few settings at a time; a helper turns the refusal's text
 * back into setting names. Cases share nothing but constants, so they can run in any order.
 */
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { checkProduction, loadConfig, SettingError } from './config.ts'
import { rateLimitsOf } from './rateLimits.ts'

/**
 * Two levels up from this file's own directory, so the expected default paths do not depend on
 * where the tests are started.
 */
const repoRoot = resolve(import.meta.dirname, '../..')

describe('loadConfig', () => {
  it('gives local defaults for an empty environment', () => {
    // `toEqual` compares the whole object, so a new setting with a default has to be added here
    // too. It treats an undefined property and an absent one alike: `databaseUrl: undefined`
    // passes either way.
    expect(loadConfig({})).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dataDir: join(repoRoot, 'data'),
      databaseUrl: undefined,
      sqliteFile: join(repoRoot, 'data', 'lanhe.sqlite'),
      publicOrigin: 'http://localhost:8080',
      appDist: join(repoRoot, 'app', 'dist'),
      standinsPort: 8081,
      sms: { gatewayUrl: 'http://127.0.0.1:8081', account: 'lanhe', password: 'lanhe-sms', resendSeconds: 60 },
      wechat: { apiUrl: 'http://127.0.0.1:8081' },
      alipay: { url: 'http://127.0.0.1:8081', appId: '2021000000000001', keys: undefined, sellerId: undefined, gatewayUrl: 'http://127.0.0.1:8081/alipay/gateway.do' },
      wxpay: { url: 'http://127.0.0.1:8081', appId: 'wx0000000000000001', mchId: '1900000001', apiKey: undefined },
      kuaidi100: { url: 'http://127.0.0.1:8081', customer: '4C414E4845000000000000000000C0DE', key: 'LanheLocalKd' },
      demoWorld: true,
      demoPassword: 'lanhe123',
      sessionDays: 30,
      orderHoldMinutes: 30,
      saleSettleDays: 7,
      signInsPerMinute: 20,
      codesPerTenMinutes: 10,
      scryptCost: 16384,
      timeZone: 'Asia/Shanghai',
      trustProxy: false,
      phone: {
        wechatUrl: 'http://127.0.0.1:8081',
        geocoderUrl: 'http://127.0.0.1:8081',
        position: '30.2590,120.1300',
        shareThumbnail: 'http://localhost:8080/static/logo.png',
        alipayUrl: 'http://127.0.0.1:8081',
        wxpayUrl: 'http://127.0.0.1:8081',
        sampleVideoUrl: 'http://localhost:8080/Application/public/demo/video/6.mp4',
        qrcodeUrl: 'http://127.0.0.1:8081',
      },
    })
  })

  it('derives dependent defaults from the ports it is given', () => {
    // Both ports differ from their defaults and from each other, so an address built from the
    // wrong one shows: 9000 must reach the public origin and the sample video, 9001 the provider
    // addresses.
    const config = loadConfig({ PORT: '9000', STANDINS_PORT: '9001' })
    expect(config.publicOrigin).toBe('http://localhost:9000')
    expect(config.phone.sampleVideoUrl).toBe('http://localhost:9000/Application/public/demo/video/6.mp4')
    expect(config.sms.gatewayUrl).toBe('http://127.0.0.1:9001')
    expect(config.wechat.apiUrl).toBe('http://127.0.0.1:9001')
    expect([config.alipay.url, config.wxpay.url, config.kuaidi100.url, config.phone.alipayUrl, config.phone.wxpayUrl]).toEqual(
      Array(5).fill('http://127.0.0.1:9001'),
    )
  })

  it('takes the wait between two verification codes in whole seconds', () => {
    expect(loadConfig({ SMS_RESEND_SECONDS: '5' }).sms.resendSeconds).toBe(5)
    // The call is wrapped in a function because it would otherwise throw before `expect` could
    // catch it. A pattern given to `toThrow` is tested against the message, so the error has to
    // name the setting; a fraction is refused, not rounded.
    expect(() => loadConfig({ SMS_RESEND_SECONDS: '1.5' })).toThrow(/SMS_RESEND_SECONDS/)
  })

  it('takes the WeChat interface host from WECHAT_API_URL', () => {
    expect(loadConfig({ WECHAT_API_URL: 'https://wechat.example.test' }).wechat.apiUrl).toBe('https://wechat.example.test')
  })

  it('takes the payment providers\' keys from settings, the Alipay pair only whole', () => {
    const config = loadConfig({ ALIPAY_PRIVATE_KEY: 'merchant-pem', ALIPAY_PUBLIC_KEY: 'alipay-pem', WXPAY_API_KEY: 'k'.repeat(32) })
    expect(config.alipay.keys).toEqual({ merchantPrivateKey: 'merchant-pem', alipayPublicKey: 'alipay-pem' })
    expect(config.wxpay.apiKey).toBe('k'.repeat(32))
    // With half of the pair given, the error must name the half that is absent, which is the one
    // left to set.
    expect(() => loadConfig({ ALIPAY_PRIVATE_KEY: 'merchant-pem' })).toThrow(/ALIPAY_PUBLIC_KEY/)
    expect(() => loadConfig({ ALIPAY_PUBLIC_KEY: 'alipay-pem' })).toThrow(/ALIPAY_PRIVATE_KEY/)
  })

  it('resolves relative paths against the directory npm was started in', () => {
    // npm puts the directory it was started in into `INIT_CWD`. The relative `state` lands below
    // it, the database file follows the data directory without a setting of its own, and the
    // absolute `/opt/app` stays as given.
    const config = loadConfig({ INIT_CWD: '/srv/lanhe', DATA_DIR: 'state', APP_DIST: '/opt/app' })
    expect(config.dataDir).toBe('/srv/lanhe/state')
    expect(config.sqliteFile).toBe('/srv/lanhe/state/lanhe.sqlite')
    expect(config.appDist).toBe('/opt/app')
  })

  // Production only flips the default: an explicit `DEMO_WORLD` wins in both directions.
  it.each([
    { env: {}, demoWorld: true },
    { env: { NODE_ENV: 'production' }, demoWorld: false },
    { env: { NODE_ENV: 'production', DEMO_WORLD: '1' }, demoWorld: true },
    { env: { DEMO_WORLD: '0' }, demoWorld: false },
  ])('seeds the demo world for $env: $demoWorld', ({ env, demoWorld }) => {
    expect(loadConfig(env).demoWorld).toBe(demoWorld)
  })

  it('treats an empty DATABASE_URL as absent', () => {
    // A variable set to nothing arrives as an empty string, which a check for undefined alone
    // would pass on as a database address.
    expect(loadConfig({ DATABASE_URL: '' }).databaseUrl).toBeUndefined()
    expect(loadConfig({ DATABASE_URL: 'postgres://db/lanhe' }).databaseUrl).toBe('postgres://db/lanhe')
  })

  // One value for each way to fail: not a number, below the range, above the highest port 65535,
  // and a fraction.
  it.each(['http', '-1', '70000', '80.5'])('refuses PORT=%s', (port) => {
    expect(() => loadConfig({ PORT: port })).toThrow(/PORT/)
  })

  it('takes session and hold lengths in whole units', () => {
    expect(loadConfig({ SESSION_DAYS: '7', ORDER_HOLD_MINUTES: '45', SIGN_INS_PER_MINUTE: '100', CODES_PER_TEN_MINUTES: '500' })).toMatchObject({
      sessionDays: 7,
      orderHoldMinutes: 45,
      signInsPerMinute: 100,
      codesPerTenMinutes: 500,
    })
  })

  it('hands the rate limits the sign-ins a minute and the codes in ten minutes, keeping the accounts fixed', () => {
    // The exact comparison fails if a limit is added or lost. Windows are in seconds, ten minutes
    // being 600, and the settings move only `max`: `'7'` gives 7 sign-ins in the same 60 seconds.
    expect(rateLimitsOf(loadConfig({}))).toEqual({
      signIn: { max: 20, windowSeconds: 60 },
      codes: { max: 10, windowSeconds: 600 },
      accounts: { max: 20, windowSeconds: 600 },
    })
    expect(rateLimitsOf(loadConfig({ SIGN_INS_PER_MINUTE: '7', CODES_PER_TEN_MINUTES: '3' }))).toMatchObject({
      signIn: { max: 7, windowSeconds: 60 },
      codes: { max: 3, windowSeconds: 600 },
    })
  })

  // scrypt needs a power of two as its cost; these are 2^10, 2^15 and 2^18.
  it.each(['1024', '32768', '262144'])('takes SCRYPT_COST=%s', (cost) => {
    expect(loadConfig({ SCRYPT_COST: cost }).scryptCost).toBe(Number(cost))
  })

  // For the cost, 10000 is no power of two, while 512 (2^9) and 524288 (2^19) are powers outside
  // the range. `0x4000` equals the default 16384, so it is refused for its notation alone: only
  // plain decimal digits count.
  it.each([
    ['SESSION_DAYS', '0'], ['SESSION_DAYS', '1.5'], ['ORDER_HOLD_MINUTES', 'soon'], ['TIME_ZONE', 'Mars/Olympus'], ['SALE_SETTLE_DAYS', '-1'], ['SALE_SETTLE_DAYS', 'a week'],
    ['SCRYPT_COST', '10000'], ['SCRYPT_COST', '512'], ['SCRYPT_COST', '524288'], ['SCRYPT_COST', '1e4'], ['SCRYPT_COST', '0x4000'],
  ])(
    'refuses %s=%s, naming it',
    (name, value) => {
      expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(name))
    },
  )

  it.each([
    { text: '', trustProxy: false },
    { text: '0', trustProxy: false },
    { text: '10.0.0.1, 10.0.0.2', trustProxy: ['10.0.0.1', '10.0.0.2'] },
    { text: 'loopback,10.0.0.0/8,fd00::/8', trustProxy: ['loopback', '10.0.0.0/8', 'fd00::/8'] },
  ])('reads TRUST_PROXY "$text" as $trustProxy', ({ text, trustProxy }) => {
    expect(loadConfig({ TRUST_PROXY: text }).trustProxy).toEqual(trustProxy)
  })

  // Fastify would throw on a name or a bad range when the app is built, and ignores a hop count.
  it.each(['2', 'true', 'proxy.internal', '10.0.0.0/33', '10.0.0.1/8/8', ','])('refuses TRUST_PROXY "%s", naming it', (text) => {
    // The anchor makes the message begin with the setting's name. A lone comma holds no entry at
    // all, yet is refused, unlike the empty text above, which means no proxy.
    expect(() => loadConfig({ TRUST_PROXY: text })).toThrow(/^TRUST_PROXY must list/)
  })
})

describe('checkProduction', () => {
  // The refusal cases spread this and override a few keys, so the names they get back come from
  // the overrides alone. A setting newly required in production must be added here, or it turns up
  // in those lists as well.
  const real = {
    NODE_ENV: 'production',
    PUBLIC_ORIGIN: 'https://lanhe.example.cn',
    ALIPAY_APP_ID: '2021004100000000', ALIPAY_PRIVATE_KEY: 'MIIEv...', ALIPAY_PUBLIC_KEY: 'MIIBI...',
    WXPAY_APP_ID: 'wx8888888888888888', WXPAY_MCH_ID: '1600000000', WXPAY_API_KEY: 'k'.repeat(32),
    SMS_ACCOUNT: 'lanhe', SMS_PASSWORD: 'secret',
    KUAIDI100_CUSTOMER: 'F'.repeat(32), KUAIDI100_KEY: 'RealKey00001', KUAIDI100_URL: 'https://poll.kuaidi100.com',
    SMS_GATEWAY_URL: 'https://sms.example.cn', WECHAT_API_URL: 'https://api.weixin.qq.com',
    ALIPAY_URL: 'https://openapi.alipay.com', WXPAY_URL: 'https://api.mch.weixin.qq.com',
    ALIPAY_GATEWAY_URL: 'https://openapi.alipay.com/gateway.do',
    PHONE_WECHAT_URL: 'https://api.weixin.qq.com', PHONE_GEOCODER_URL: 'https://geo.example.cn',
    PHONE_ALIPAY_URL: 'https://mclient.alipay.com', PHONE_WXPAY_URL: 'https://wx.tenpay.com',
    SAMPLE_VIDEO_URL: 'https://media.example.cn/sample.mp4',
    PHONE_QRCODE_URL: 'https://qr.example.cn',
  }

  it('lets a start with every provider setting real go ahead, and asks nothing outside production', () => {
    expect(() => checkProduction(real)).not.toThrow()
    expect(() => checkProduction({})).not.toThrow()
  })

  /** The settings a refusal names, in the order it names them. */
  const named = (env: Record<string, string | undefined>) => {
    try {
      checkProduction(env)
    } catch (error) {
      // Assertions in this `catch` reach the test, since nothing around them catches again.
      expect(error).toBeInstanceOf(SettingError)
      const message = (error as Error).message
      expect(message).toMatch(/^NODE_ENV=production needs the real providers: [^\n]+$/)
      // Cutting at the first colon drops `NODE_ENV`, which the pattern would match too. Digits may
      // stand inside a name, so `KUAIDI100_URL` comes out whole, while lower-case words and commas
      // fall away.
      return message.slice(message.indexOf(':')).match(/[A-Z][A-Z0-9_]+[A-Z]/g)
    }
    // No refusal gives an empty list, so a case that expects names fails on the comparison.
    return []
  }

  it.each([
    {
      case: 'nothing set',
      env: { NODE_ENV: 'production' },
      names: [
        'ALIPAY_APP_ID', 'ALIPAY_PRIVATE_KEY', 'ALIPAY_PUBLIC_KEY', 'WXPAY_APP_ID', 'WXPAY_MCH_ID', 'WXPAY_API_KEY', 'SMS_ACCOUNT',
        'SMS_PASSWORD', 'KUAIDI100_CUSTOMER', 'KUAIDI100_KEY', 'PUBLIC_ORIGIN', 'SMS_GATEWAY_URL', 'WECHAT_API_URL', 'ALIPAY_URL',
        'ALIPAY_GATEWAY_URL', 'WXPAY_URL', 'KUAIDI100_URL', 'PHONE_WECHAT_URL', 'PHONE_GEOCODER_URL', 'PHONE_ALIPAY_URL', 'PHONE_WXPAY_URL', 'SAMPLE_VIDEO_URL',
        'PHONE_QRCODE_URL',
      ],
    },
    {
      case: 'the keys left to be made',
      env: { ...real, ALIPAY_PRIVATE_KEY: '', ALIPAY_PUBLIC_KEY: undefined, WXPAY_API_KEY: '' },
      names: ['ALIPAY_PRIVATE_KEY', 'ALIPAY_PUBLIC_KEY', 'WXPAY_API_KEY'],
    },
    {
      case: 'the stand-ins',
      env: { ...real, SMS_GATEWAY_URL: 'http://127.0.0.1:8081', WXPAY_URL: 'http://localhost:8081', KUAIDI100_URL: 'http://127.0.0.1:8081' },
      names: ['SMS_GATEWAY_URL', 'WXPAY_URL', 'KUAIDI100_URL'],
    },
    {
      case: 'other loopback forms',
      env: { ...real, PUBLIC_ORIGIN: 'http://[::1]:8080', WECHAT_API_URL: 'http://0.0.0.0:81', ALIPAY_URL: 'http://127.1.2.3', PHONE_WECHAT_URL: 'http://wx.localhost' },
      names: ['PUBLIC_ORIGIN', 'WECHAT_API_URL', 'ALIPAY_URL', 'PHONE_WECHAT_URL'],
    },
    { case: 'an address that is not one', env: { ...real, PHONE_GEOCODER_URL: 'geo.example.cn' }, names: ['PHONE_GEOCODER_URL'] },
    {
      case: 'one missing and one local',
      env: { ...real, SMS_PASSWORD: '', PHONE_ALIPAY_URL: 'http://127.0.0.1:8081' },
      names: ['SMS_PASSWORD', 'PHONE_ALIPAY_URL'],
    },
  ])('refuses $case in one line naming each setting', ({ env, names }) => {
    expect(named(env)).toEqual(names)
  })
})
