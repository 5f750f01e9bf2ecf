/*
 * Checks the pure rules for showing posts: the date badge, the choice and order of pictures, and
 * the shortened comment time. No screen or server is involved; each case passes plain values and
 * compares the result.
 */
import { describe, expect, it } from 'vitest'
import { postDateBadge, type PostDateBadge } from './postDate.ts'
import { bannerSlides, commentTime, detailSlides, postPictures, type PostRecord } from './postRecord.ts'

describe('the date badge of a post', () => {
  // Months count from 0 here, so 2 is March. The time is local, as are the times read from the
  // texts.
  const now = new Date(2026, 2, 20, 12, 0, 0)
  it.each<[string, string, PostDateBadge]>([
    ['29 minutes 59 seconds ago', '2026-03-20 11:30:01', { kind: 'now' }],
    ['30 minutes ago', '2026-03-20 11:30:00', { kind: 'day', month: 3, day: 20 }],
    ['in the future', '2026-03-21 09:00:00', { kind: 'now' }],
    ['on the 5th of March', '2026-03-05 08:15:00', { kind: 'day', month: 3, day: 5 }],
    ['in another year, without its year', '2025-12-31 23:59:59', { kind: 'day', month: 12, day: 31 }],
    ['no date at all', '昨天', { kind: 'none' }],
    ['an empty text', '', { kind: 'none' }],
    ['a day that does not exist', '2026-02-30 10:00:00', { kind: 'none' }],
  ])('published %s', (_case, fbtime, badge) => {
    // Minutes are rounded down: 29:59 counts as 29, below the limit of 30, while exactly 30 shows
    // the day. A future time gives negative minutes and therefore also "now".
    expect(postDateBadge(fbtime, now)).toEqual(badge)
  })
})

/**
 * The given fields are spread last, so they override the defaults.
 */
const post = (pictures: Partial<PostRecord>): PostRecord => ({ id: 1, fbr: '13800000001', content: '', fbtime: '', ...pictures })

describe('the pictures of posts', () => {
  it('shows a post\'s pictures in their order, skipping empty and missing places', () => {
    expect(postPictures(post({ pic1: 'a.jpg', pic2: '', pic3: 'c.mp4', pic4: null, pic9: 'i.jpg' }))).toEqual(['a.jpg', 'c.mp4', 'i.jpg'])
  })

  it.each<[string, Record<string, string | null>, string[]]>([
    ['all six', { pic1: '1', pic2: '2', pic3: '3', pic4: '4', pic5: '5', pic6: '6' }, ['1', '2', '3', '4', '5', '6']],
    ['empty ones skipped', { pic1: '', pic2: '2', pic3: null, pic5: '5' }, ['2', '5']],
    ['none', { pic1: '', pic2: '' }, []],
    ['no seventh, even when sent', { pic1: '1', pic7: '7' }, ['1']],
  ])('the banner turns the non-empty pictures 1 to 6: %s', (_case, row, slides) => {
    // Only the keys `pic1` to `pic6` are read, so a `pic7` in the row is ignored.
    expect(bannerSlides(row)).toEqual(slides)
  })

  it.each<[string, PostRecord[], string[]]>([
    ['one row', [post({ pic1: 'a1', pic2: '', pic3: 'a3' })], ['a1', 'a3']],
    [
      'several rows, by picture number first',
      [post({ pic1: 'a1', pic2: 'a2' }), post({ pic1: 'b1', pic2: '', pic3: 'b3' })],
      ['a1', 'b1', 'a2', 'b3'],
    ],
    ['no row', [], []],
  ])('the detail slides: %s', (_case, rows, slides) => {
    // With two rows the walk is a1, b1, then a2 (the second row's is empty), then b3.
    expect(detailSlides(rows)).toEqual(slides)
  })

  it('shows a comment\'s time to the minute', () => {
    // The text is cut after 16 characters, not rounded, so the 42 seconds simply disappear.
    expect(commentTime('2026-03-05 08:15:42')).toBe('2026-03-05 08:15')
  })
})
