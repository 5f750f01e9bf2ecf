import { NETWORK_TIMEOUT_MS } from './http.ts'
/** The outside services the phone reaches itself, as the app server describes them. */
export interface OutsideServices {
  wechatUrl: string
  geocoderUrl: string
  /** "latitude,longitude" for a phone without a location service of its own; empty: ask the phone. */
  position: string
  shareThumbnail: string
  /** The payment providers' cashiers. */
  alipayUrl: string
  wxpayUrl: string
  /** The clip of the video sample page. */
  sampleVideoUrl: string
  /** The QR-code picture service of the promotion posters. */
  qrcodeUrl: string
  /** The operator's web address and rights notice, shown on the about screen. */
  aboutSite: string
  aboutRights: string
}

let origin = ''
let loaded: Promise<OutsideServices> | undefined

/** Start-up names the server origin; the description is fetched on first use and kept. */
export function configureOutsideServices(serverOrigin: string): void {
  origin = serverOrigin
  loaded = undefined
}

export function outsideServices(): Promise<OutsideServices> {
  loaded ??= fetch(origin + '/app-config.json', { signal: AbortSignal.timeout(NETWORK_TIMEOUT_MS) })
    .then((response) => response.json() as Promise<OutsideServices>)
    .catch((error: unknown) => {
      loaded = undefined
      throw error
    })
  return loaded
}
