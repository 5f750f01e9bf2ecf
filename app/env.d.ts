declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:answer-kinds' {
  import type { AnswerKind } from '@lanhe/contract'
  /** The answer kind of each action, by its path under `/index.php`. */
  const kinds: ReadonlyMap<string, AnswerKind>
  export default kinds
}
