// The cost of one record time: timeText() called as a request calls it (now, many times in one second) and
// on instants that differ every call (a seed writing past times), beside the host-zone form it replaced.
//   node --import tsx bench/time-text.ts
import { timeText } from '../server/src/time.ts'

const calls = 1_000_000
const pad = (n: number) => String(n).padStart(2, '0')
const hostZoneText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`

function measure(title: string, write: (i: number) => string): void {
  let length = 0
  for (let i = 0; i < 10_000; i++) length += write(i).length
  const start = process.hrtime.bigint()
  for (let i = 0; i < calls; i++) length += write(i).length
  const ns = Number(process.hrtime.bigint() - start) / calls
  console.log(`${title.padEnd(44)} ${(ns / 1000).toFixed(3)} µs per call (${length} characters)`)
}

const base = Date.now()
measure('timeText(), now', () => timeText())
measure('timeText(), a new second every call', (i) => timeText(new Date(base + i * 1000)))
measure('host-zone text, a new second every call', (i) => hostZoneText(new Date(base + i * 1000)))
