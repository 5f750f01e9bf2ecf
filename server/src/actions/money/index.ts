/*
 * Joins the wallet, withdrawal and deposit actions into the one list that `allActions` spreads.
 */
import type { Action } from '../define.ts'
import { depositActions } from './deposit.ts'
import { walletActions } from './wallet.ts'
import { withdrawalActions } from './withdrawal.ts'

export const moneyActions: readonly Action[] = [...walletActions, ...withdrawalActions, ...depositActions]
