import { pageOrigin } from './platform/origin.ts'

export interface Settings {
  /** API base: every action path is appended to it. */
  readonly serverUrl: string
  /** File base: a record's relative file name is shown at imgUrl + name. */
  readonly imgUrl: string
}

/** The one deployment setting: scheme and host of the app server; empty means the page's own origin. */
export function serverOrigin(): string {
  const configured = (import.meta.env.VITE_SERVER_ORIGIN as string | undefined) ?? ''
  return (configured || pageOrigin()).replace(/\/+$/, '')
}

export function buildSettings(origin: string): Settings {
  return Object.freeze({ serverUrl: origin + '/index.php', imgUrl: origin + '/Application/public/' })
}

export const settings: Settings = buildSettings(serverOrigin())
