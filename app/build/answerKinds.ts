import type { Plugin } from 'vite'
import { actions } from '../../contract/src/actions.ts'

const moduleId = 'virtual:answer-kinds'
const resolvedId = '\0' + moduleId

/** The contract's answer kind of every action, paths grouped by kind: all the server client needs of it at run time. */
export function answerKindsSource(terms: Readonly<Record<string, { answer: string }>>): string {
  const byKind: Record<string, string[]> = {}
  for (const [path, { answer }] of Object.entries(terms)) (byKind[answer] ??= []).push(path)
  return [
    `const byKind = ${JSON.stringify(byKind)}`,
    'const kinds = new Map()',
    'for (const kind in byKind) for (const path of byKind[kind]) kinds.set(path, kind)',
    'export default kinds',
  ].join('\n')
}

/**
 * The app imports the contract's answer kinds as `virtual:answer-kinds` instead of the contract
 * itself: every action's field list would otherwise ship in the first download, which grows
 * with each action added.
 */
export function answerKinds(): Plugin {
  return {
    name: 'lanhe-answer-kinds',
    resolveId: (id) => (id === moduleId ? resolvedId : undefined),
    load: (id) => (id === resolvedId ? answerKindsSource(actions) : undefined),
  }
}
