import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'

const repoRoot = resolve(import.meta.dirname, '../..')

describe('loadConfig', () => {
  it('gives local defaults for an empty environment', () => {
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
      alipay: { url: 'http://127.0.0.1:8081', appId: '2021000000000001', keys: undefined, sellerId: undefined },
      wxpay: { url: 'http://127.0.0.1:8081', appId: 'wx0000000000000001', mchId: '1900000001', apiKey: undefined },
      demoWorld: true,
      demoPassword: 'lanhe123',
      sessionDays: 30,
      orderHoldMinutes: 30,
      timeZone: 'Asia/Shanghai',
      trustProxy: false,
      phone: {
        wechatUrl: 'http://127.0.0.1:8081',
        geocoderUrl: 'http://127.0.0.1:8081',
        position: '30.2590,120.1300',
        shareThumbnail: 'http://localhost:8080/static/logo.png',
        alipayUrl: 'http://127.0.0.1:8081',
        wxpayUrl: 'http://127.0.0.1:8081',
      },
    })
  })

  it('derives dependent defaults from the ports it is given', () => {
    const config = loadConfig({ PORT: '9000', STANDINS_PORT: '9001' })
    expect(config.publicOrigin).toBe('http://localhost:9000')
    expect(config.sms.gatewayUrl).toBe('http://127.0.0.1:9001')
    expect(config.wechat.apiUrl).toBe('http://127.0.0.1:9001')
    expect([config.alipay.url, config.wxpay.url, config.phone.alipayUrl, config.phone.wxpayUrl]).toEqual(
      Array(4).fill('http://127.0.0.1:9001'),
    )
  })

  it('takes the wait between two verification codes in whole seconds', () => {
    expect(loadConfig({ SMS_RESEND_SECONDS: '5' }).sms.resendSeconds).toBe(5)
    expect(() => loadConfig({ SMS_RESEND_SECONDS: '1.5' })).toThrow(/SMS_RESEND_SECONDS/)
  })

  it('takes the WeChat interface host from WECHAT_API_URL', () => {
    expect(loadConfig({ WECHAT_API_URL: 'https://wechat.example.test' }).wechat.apiUrl).toBe('https://wechat.example.test')
  })

  it('takes the payment providers\' keys from settings, the Alipay pair only whole', () => {
    const config = loadConfig({ ALIPAY_PRIVATE_KEY: 'merchant-pem', ALIPAY_PUBLIC_KEY: 'alipay-pem', WXPAY_API_KEY: 'k'.repeat(32) })
    expect(config.alipay.keys).toEqual({ merchantPrivateKey: 'merchant-pem', alipayPublicKey: 'alipay-pem' })
    expect(config.wxpay.apiKey).toBe('k'.repeat(32))
    expect(() => loadConfig({ ALIPAY_PRIVATE_KEY: 'merchant-pem' })).toThrow(/ALIPAY_PUBLIC_KEY/)
    expect(() => loadConfig({ ALIPAY_PUBLIC_KEY: 'alipay-pem' })).toThrow(/ALIPAY_PRIVATE_KEY/)
  })

  it('resolves relative paths against the directory npm was started in', () => {
    const config = loadConfig({ INIT_CWD: '/srv/lanhe', DATA_DIR: 'state', APP_DIST: '/opt/app' })
    expect(config.dataDir).toBe('/srv/lanhe/state')
    expect(config.sqliteFile).toBe('/srv/lanhe/state/lanhe.sqlite')
    expect(config.appDist).toBe('/opt/app')
  })

  it.each([
    { env: {}, demoWorld: true },
    { env: { NODE_ENV: 'production' }, demoWorld: false },
    { env: { NODE_ENV: 'production', DEMO_WORLD: '1' }, demoWorld: true },
    { env: { DEMO_WORLD: '0' }, demoWorld: false },
  ])('seeds the demo world for $env: $demoWorld', ({ env, demoWorld }) => {
    expect(loadConfig(env).demoWorld).toBe(demoWorld)
  })

  it('treats an empty DATABASE_URL as absent', () => {
    expect(loadConfig({ DATABASE_URL: '' }).databaseUrl).toBeUndefined()
    expect(loadConfig({ DATABASE_URL: 'postgres://db/lanhe' }).databaseUrl).toBe('postgres://db/lanhe')
  })

  it.each(['http', '-1', '70000', '80.5'])('refuses PORT=%s', (port) => {
    expect(() => loadConfig({ PORT: port })).toThrow(/PORT/)
  })

  it('takes session and hold lengths in whole units', () => {
    expect(loadConfig({ SESSION_DAYS: '7', ORDER_HOLD_MINUTES: '45' })).toMatchObject({ sessionDays: 7, orderHoldMinutes: 45 })
  })

  it.each([['SESSION_DAYS', '0'], ['SESSION_DAYS', '1.5'], ['ORDER_HOLD_MINUTES', 'soon'], ['TIME_ZONE', 'Mars/Olympus']])(
    'refuses %s=%s, naming it',
    (name, value) => {
      expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(name))
    },
  )

  it.each([
    { text: '', trustProxy: false },
    { text: '0', trustProxy: false },
    { text: '2', trustProxy: 2 },
    { text: '10.0.0.1, 10.0.0.2', trustProxy: ['10.0.0.1', '10.0.0.2'] },
  ])('reads TRUST_PROXY "$text" as $trustProxy', ({ text, trustProxy }) => {
    expect(loadConfig({ TRUST_PROXY: text }).trustProxy).toEqual(trustProxy)
  })
})
