/** The fee of one business news post: yuan, decimal text. */
export interface PublishingFee {
  title: string
}

/** A business news post as the city's list shows it; row 0 carries how many the list holds. */
export interface NewsRow {
  id: number
  /** As stored: entity-escaped. */
  content: string
  fbtime: string
  pic1: string
  num?: number
}

/** A published post with its publisher; `name` the shop's name, or empty. */
export interface NewsDetail {
  pic: string
  nickname: string
  fbtime: string
  name: string
  /** Entity-escaped rich text. */
  content: string
  pic1: string
  pic2: string
  pic3: string
  fbr: string
}
