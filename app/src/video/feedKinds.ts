/** Which videos the feed asks for; the server decides what each kind holds. */
export type FeedKind = 'gz' | 'rd' | 'wd' | 'fj' | 'td'

/** Left to right across the top of the feed. */
export const feedKinds: ReadonlyArray<{ lm: FeedKind; text: string }> = [
  { lm: 'gz', text: '关注' },
  { lm: 'rd', text: '门店' },
  { lm: 'wd', text: '网店' },
  { lm: 'fj', text: '附近' },
  { lm: 'td', text: '探店' },
]
