/*
 * Runs the typecheck steps alone; exits 0 if they pass, else 1.
 */
import { repoRoot } from './lib/paths.ts'
import { runSteps } from './lib/steps.ts'
import { typecheckSteps } from './lib/typecheckSteps.ts'

process.exitCode = (await runSteps(typecheckSteps(repoRoot))) ? 0 : 1
