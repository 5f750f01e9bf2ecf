/** The fixed values the sample details show in place of a demand. */
export const SAMPLE_OFFER = {
  cyj: '200元',
  rows: [
    ['线下服务报价', '150元/小时'],
    ['接单时间', '08:00-23:00'],
    ['我的介绍', '从业五年，手法专业，准时守约。'],
  ] as ReadonlyArray<readonly [string, string]>,
}

type Rows = ReadonlyArray<readonly [string, string]>

export interface SampleDetail {
  status: string
  rows: Rows
  offer: boolean
  buttons: readonly string[]
}

const category = ['商品类型', '推拿'] as const
const genderWish = ['性别要求', '不限'] as const
const way = ['服务方式', '线下服务'] as const

/** The three details that show sample values only, by their list. */
export const sampleDetails = {
  zy: { status: '待接单', rows: [category, ['约单时间', '2027-01-03 10:00:00'], genderWish, way], offer: false, buttons: ['下一单', '立即接单'] },
  ywc: {
    status: '订单已完成',
    rows: [category, ['发布时间', '2027-01-01 10:00:00'], ['确认时间', '2027-01-01 12:00:00'], ['完成时间', '2027-01-02 18:00:00'], genderWish, way],
    offer: true,
    buttons: ['要评价'],
  },
  ygq: { status: '订单已过期', rows: [category, ['发布时间', '2026-12-20 10:00:00'], ['过期时间', '2026-12-25 10:00:00'], genderWish, way], offer: false, buttons: ['发消息给Ta'] },
} satisfies Record<string, SampleDetail>
