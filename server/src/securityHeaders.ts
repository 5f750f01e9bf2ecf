import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import type { Config } from './config.ts'

/** The origin of a configured address; an empty or unreadable one names none. */
function originsOf(...addresses: string[]): string[] {
  const origins = addresses.flatMap((address) => {
    try {
      const { origin } = new URL(address)
      return origin === 'null' ? [] : [origin]
    } catch {
      return []
    }
  })
  return [...new Set(origins)]
}

/**
 * What the built app loads, and from where: its own scripts only, no inline script and no eval;
 * files from the server (the page's origin, or the public origin full file addresses name); the
 * outside services the phone calls itself; the providers' cashiers in a frame; chosen files and
 * canvas pictures as blob: and data: addresses.
 */
export function contentSecurityPolicy(config: Config): Record<string, string[]> {
  const { phone } = config
  const server = ["'self'", ...originsOf(config.publicOrigin)]
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    // The first screen's stylesheet is inlined into the page, and Vue and Vant write style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    // A bound account's avatar is a full address on WeChat's picture hosts, which are not its API host.
    'img-src': [...server, ...originsOf(phone.wechatUrl, phone.qrcodeUrl), 'https:', 'data:', 'blob:'],
    'media-src': [...server, ...originsOf(phone.sampleVideoUrl), 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': [...server, ...originsOf(phone.wechatUrl, phone.geocoderUrl)],
    'frame-src': originsOf(phone.alipayUrl, phone.wxpayUrl),
    'worker-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

/**
 * Helmet's headers on every answer (the page, actions, stored files, notifications), with our
 * policy: no other site may frame the app, and cross-origin requests carry our origin only (an
 * outside service may check it against its key).
 */
export async function registerSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
  })
}
