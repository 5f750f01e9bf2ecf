/*
 * Checks that instants become the expected wall-clock text, first inside this process and then in
 * child processes started under different host zones. The in-process cases call one zone's
 * formatter directly, or go through the module-wide zone that `useTimeZone` replaces and
 * `timeText` reads. The child processes show that the host's `TZ` does not reach the written text.
 */
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'
import { timeText, timeTextsIn, useTimeZone } from './time.ts'

// The zone is state of the imported module, so a test that changes it would hand London time to
// the next one.
afterEach(() => useTimeZone('Asia/Shanghai'))

describe('timeTextsIn', () => {
  // In New York 06:59:59Z reads 01:59:59 at UTC-5, and one second later the clock reads 03:00:00
  // at UTC-4; in November 05:30Z and 06:30Z both read 01:30:00. The Kathmandu case adds 5:45 to
  // 18:15 and must write midnight as 00, not 24.
  it.each([
    { zone: 'Asia/Shanghai', instant: '2026-12-28T16:57:41Z', text: '2026-12-29 00:57:41' },
    { zone: 'Asia/Shanghai', instant: '2026-12-31T16:00:00Z', text: '2027-01-01 00:00:00' },
    { zone: 'UTC', instant: '2026-12-28T16:57:41.999Z', text: '2026-12-28 16:57:41' },
    { zone: 'America/New_York', instant: '2026-03-08T06:59:59Z', text: '2026-03-08 01:59:59' },
    { zone: 'America/New_York', instant: '2026-03-08T07:00:00Z', text: '2026-03-08 03:00:00' },
    { zone: 'America/New_York', instant: '2026-11-01T05:30:00Z', text: '2026-11-01 01:30:00' },
    { zone: 'America/New_York', instant: '2026-11-01T06:30:00Z', text: '2026-11-01 01:30:00' },
    { zone: 'Asia/Kathmandu', instant: '2026-06-01T18:15:00Z', text: '2026-06-02 00:00:00' },
  ])('writes $instant in $zone as $text', ({ zone, instant, text }) => {
    expect(timeTextsIn(zone)(new Date(instant))).toBe(text)
  })

  it('keeps the last second only for that second', () => {
    const texts = timeTextsIn('Asia/Shanghai')
    // The first two share second 41 and may reuse the kept text; the last steps back from 42 to
    // 41, so the text kept for 42 must not be reused.
    const seen = ['2026-12-28T16:57:41.100Z', '2026-12-28T16:57:41.900Z', '2026-12-28T16:57:42.000Z', '2026-12-28T16:57:41.500Z']
    expect(seen.map((instant) => texts(new Date(instant)))).toEqual([
      '2026-12-29 00:57:41', '2026-12-29 00:57:41', '2026-12-29 00:57:42', '2026-12-29 00:57:41',
    ])
  })
})

describe('timeText', () => {
  it('writes in Beijing time until the server is told another zone', () => {
    const instant = new Date('2026-12-28T16:57:41Z')
    expect(timeText(instant)).toBe('2026-12-29 00:57:41')
    useTimeZone('Europe/London')
    expect(timeText(instant)).toBe('2026-12-28 16:57:41')
  })
})

const run = promisify(execFile)

/** What a server process in the host zone `tz` writes for one instant: a record's time and Alipay's timestamp. */
async function writtenUnder(tz: string, instant: string): Promise<unknown> {
  // Modules are named by absolute file URL, because a script passed with `-e` would resolve
  // `./time.ts` against the working directory.
  const script = `
    const { generateKeyPairSync } = await import('node:crypto')
    const { timeText } = await import(${JSON.stringify(new URL('./time.ts', import.meta.url).href)})
    const { alipayOrderString } = await import(${JSON.stringify(new URL('./outside/alipay.ts', import.meta.url).href)})
    const now = new Date(${JSON.stringify(instant)})
    const merchant = { appId: '2021000000000001', merchantPrivateKey: generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey }
    const order = alipayOrderString(merchant, { outTradeNo: 'T1', amount: 100, subject: '花' }, 'https://shop.example.test/notify', now)
    console.log(JSON.stringify({ record: timeText(now), alipay: new URLSearchParams(order).get('timestamp') }))
  `
  const { stdout } = await run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    env: { ...process.env, TZ: tz },
  })
  return JSON.parse(stdout)
}

describe('a server process', () => {
  it('writes the same Beijing times whatever zone its host is in', async () => {
    const instant = '2026-12-28T16:57:41Z'
    const written = await Promise.all(['UTC', 'America/New_York', 'Asia/Shanghai'].map((tz) => writtenUnder(tz, instant)))
    expect(written).toEqual(Array(3).fill({ record: '2026-12-29 00:57:41', alipay: '2026-12-29 00:57:41' }))
  }, 30_000)
})
