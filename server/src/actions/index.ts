import type { Action } from './define.ts'
import { userActions } from './user.ts'

/** Every action the server answers. */
export const allActions: readonly Action[] = [...userActions]
