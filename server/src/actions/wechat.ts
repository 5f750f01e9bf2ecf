/*
 * Exports an empty, read-only action list, so it contributes no actions.
 */
import type { Action } from './define.ts'

export const wechatActions: readonly Action[] = []
