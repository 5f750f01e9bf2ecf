import { settings } from '../settings.ts'

/** The promotion link: the server's registration address carrying the user's id. */
export const promotionLink = (uid: string | number | undefined) => settings.serverUrl + '/home/user/reg/uid/' + String(uid ?? '')

/** The QR picture of the link, from the QR-code service the app configuration names. */
export const qrCodeAddress = (serviceUrl: string, link: string) =>
  serviceUrl.replace(/\/+$/, '') + '/v1/create-qr-code/?size=150x150&data=' + encodeURIComponent(link)
