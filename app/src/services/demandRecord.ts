import type { ServerNumber } from '../shell/answers.ts'

/** What every row of the customer's demand lists carries: the sub-category's title and picture. */
export interface DemandRow {
  id: ServerNumber
  title: string
  pic: string
  addtime: string
}

/** A row of the open-demand list: an open demand or a direct booking not yet dealt. */
export interface OpenDemandRow extends DemandRow {
  kind: string
  jdnum: ServerNumber
}

/** A row of the deal list, with the provider who serves it. */
export interface DealDemandRow extends DemandRow {
  jdtime: string
  headimg: string
  jdr: string
}

/** A row of the done list. */
export interface DoneDemandRow extends DealDemandRow {
  wctime: string
}

/** The demand itself, as its details read it. */
export interface DemandRecord {
  addtime: string
  status: string
  cyj: string
  gender: string
  zbtime: string
}

/** An acceptor of a demand, as the open-demand detail lists them. */
export interface AcceptorRow {
  pic: string
  nickname: string
  birthday: string
  gender: string
  username: string
  jtime: string
  fwjs: string
  yueid: ServerNumber
  jdr: string
}

/** The acceptor the customer picked. */
export interface ChosenAcceptorRow {
  headimg: string
  nickname: string
  birthday: string
  gender: string
  username: string
  jdtime: string
  zbtime: string
  fwjs: string
}

/** An open demand of the order hall, with its customer. */
export interface HallRow {
  id: ServerNumber
  fwid: ServerNumber
  username: string
  pic: string
  nickname: string
  birthday: string
  gender: string
  fwpic: string
  title: string
  adtime: string
  addtime: string
}
