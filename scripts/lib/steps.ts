/**
 * Runs named steps one at a time and prints a summary. A step fails by resolving to false or by
 * rejecting; either ends the loop, and the result is true only if no step failed.
 */
export interface Step {
  title: string
  run: () => Promise<boolean>
}

/** Runs the steps in order under a heading each, stops at the first failure and lists how each went. */
export async function runSteps(steps: Step[]): Promise<boolean> {
  const outcomes: string[] = []
  let failed: Step | undefined
  for (const [index, step] of steps.entries()) {
    console.log(`\n━━━ [${index + 1}/${steps.length}] ${step.title} ━━━`)
    const started = Date.now()
    const ok = await step.run().catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error)
      return false
    })
    const seconds = ((Date.now() - started) / 1000).toFixed(1)
    outcomes.push(`${ok ? '✓' : '✗'} ${step.title} (${seconds} s)`)
    if (!ok) {
      failed = step
      break
    }
  }
  console.log('\n━━━ Summary ━━━')
  for (const line of outcomes) console.log(line)
  // `outcomes` includes the failed step, so its length is the index of the first step not run: if
  // the second of three fails, `slice(2)` leaves the third.
  for (const step of steps.slice(outcomes.length)) console.log(`- ${step.title} (not run)`)
  console.log(failed ? `Stopped at "${failed.title}".` : `All ${steps.length} steps passed.`)
  return !failed
}
