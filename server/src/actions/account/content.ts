import { findAgreement, listCarousel } from '../../db/operatorContent.ts'
import { defineAction } from '../define.ts'
import { id } from '../fields.ts'

const noAgreement = { title: '', content: '' }

/** One agreement by its number; its content stays entity-escaped as stored. */
export const xy = defineAction({
  module: 'index',
  name: 'xy',
  fields: { i: id() },
  refusal: noAgreement,
  async handle({ db, fields }) {
    const agreement = await findAgreement(db, fields.i)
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

export const contentActions = [xy, swiperQlogin]
