// Values under these keys never reach the console: passwords, codes and tokens.
const secretKeys = /pwd|password|yzm|code|token|secret|mbda|sign/i

function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1))
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, secretKeys.test(key) ? '***' : redact(item, depth + 1)]),
  )
}

/** Writes a value of interest with its source (screen and line) to the debug console only. */
export function debugLog(source: string, label: string, value?: unknown): void {
  console.debug(`[${source}] ${label}`, redact(value))
}

