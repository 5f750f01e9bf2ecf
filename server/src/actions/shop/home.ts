import { listCarousel } from '../../db/operatorContent.ts'
import { listCategoryTitles, listGridCategories } from '../../db/productCategories.ts'
import { defineAction, type Action } from '../define.ts'

/** The home tab's carousel; the service home pages show the same one. */
export const swiper = defineAction({
  module: 'index',
  name: 'swiper',
  fields: {},
  refusal: [],
  async handle({ db }) {
    return (await listCarousel(db, 'home')).map((pic) => ({ pic }))
  },
})

/** The categories of the home grid, with their icons. */
export const splb = defineAction({
  module: 'index',
  name: 'splb',
  fields: {},
  refusal: [],
  handle: ({ db }) => listGridCategories(db),
})

/** Every category's title, for the product list's bar. */
export const splbAll = defineAction({
  module: 'index',
  name: 'splb_all',
  fields: {},
  refusal: [],
  async handle({ db }) {
    return (await listCategoryTitles(db)).map((title) => ({ title }))
  },
})

export const homeActions: readonly Action[] = [swiper, splb, splbAll]
