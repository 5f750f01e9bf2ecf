/**
 * Server settings read from environment variables by `loadConfig`, where an unset or empty
 * variable takes its default and only the port is checked, by throwing.
 */
export interface StandInsConfig {
  port: number
  sms: { account: string; password: string }
  /** The parcel-tracking account the server's queries must be signed for. */
  kuaidi100: { customer: string; key: string }
}

export function loadConfig(env: NodeJS.ProcessEnv): StandInsConfig {
  return {
    port: portOf(env.STANDINS_PORT),
    sms: {
      account: env.SMS_ACCOUNT || 'lanhe',
      password: env.SMS_PASSWORD || 'lanhe-sms',
    },
    kuaidi100: {
      customer: env.KUAIDI100_CUSTOMER || '4C414E4845000000000000000000C0DE',
      key: env.KUAIDI100_KEY || 'LanheLocalKd',
    },
  }
}

function portOf(value: string | undefined): number {
  if (value === undefined || value === '') return 8081
  const port = Number(value)
  // `Number` alone would take "0x50" or "1e3", so the text itself must be digits; "70000" passes
  // that test and fails the range.
  if (!/^\d+$/.test(value) || port > 65535) {
    throw new Error(`STANDINS_PORT must be a port number from 0 to 65535, got "${value}"`)
  }
  return port
}
