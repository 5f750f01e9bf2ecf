import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { run } from './run.ts'

export interface TestCounts {
  passed: number
  failed: number
  skipped: number
}

interface JsonReport {
  numPassedTests: number
  numFailedTests: number
  numPendingTests: number
  numTodoTests: number
}

export const noTests = (): TestCounts => ({ passed: 0, failed: 0, skipped: 0 })

/**
 * Runs a Vitest command line, asking it for a JSON report beside its usual output, and adds what it counted
 * to `counts`; true when the run passed. The command must end where Vitest's own arguments go
 * (`npm test -w app --`).
 */
export async function runVitest(command: string[], cwd: string, counts: TestCounts, env = process.env): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'lanhe-report-'))
  const report = join(dir, 'report.json')
  try {
    const [program, ...args] = command
    const reporting = ['--reporter=default', '--reporter=json', `--outputFile.json=${report}`]
    const code = await run(program, [...args, ...reporting], { cwd, env })
    addCounts(counts, readReport(report))
    return code === 0
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

function readReport(path: string): JsonReport | undefined {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as JsonReport
  } catch {
    return undefined
  }
}

function addCounts(counts: TestCounts, report: JsonReport | undefined): void {
  if (!report) return
  counts.passed += report.numPassedTests
  counts.failed += report.numFailedTests
  counts.skipped += report.numPendingTests + report.numTodoTests
}
