/*
 * Answers a field-less request with the 'guide' carousel rows read from the database.
 */
import { listCarousel } from '../../db/operatorContent.ts'
import { defineAction } from '../define.ts'

/** The first-launch guide's carousel pictures. */
export const swiperGuide = defineAction({
  module: 'index',
  name: 'swiper_guide',
  fields: {},
  refusal: [],
  async handle({ db }) {
    // Each listed value becomes its own `{ slt }` row; an empty carousel gives `[]`, the same as
    // `refusal`.
    return (await listCarousel(db, 'guide')).map((slt) => ({ slt }))
  },
})

export const guideActions = [swiperGuide]
