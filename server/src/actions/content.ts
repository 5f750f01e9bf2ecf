import { findAgreement, listCarousel } from '../db/operator-content.ts'
import { defineAction } from './define.ts'
import { recordId } from './fields.ts'

const noAgreement = { title: '', content: '' }

/** One agreement by its number; its content stays entity-escaped as stored. */
export const xy = defineAction({
  module: 'index',
  name: 'xy',
  fields: { i: recordId() },
  refusal: noAgreement,
  async handle({ db, fields }) {
    const agreement = await findAgreement(db, Number(fields.i))
    return agreement === undefined ? noAgreement : { title: agreement.title, content: agreement.content }
  },
})

/** The quick sign-in screen's carousel pictures. */
export const swiperQlogin = defineAction({
  module: 'index',
  name: 'swiper_qlogin',
  fields: {},
  refusal: [],
  async handle({ db }) {
    return (await listCarousel(db, 'qlogin')).map((pic) => ({ pic }))
  },
})

/** The first-launch guide's carousel pictures. */
export const swiperGuide = defineAction({
  module: 'index',
  name: 'swiper_guide',
  fields: {},
  refusal: [],
  async handle({ db }) {
    return (await listCarousel(db, 'guide')).map((slt) => ({ slt }))
  },
})

export const contentActions = [xy, swiperQlogin, swiperGuide]
