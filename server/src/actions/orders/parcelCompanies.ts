import { listParcelCompanies } from '../../db/parcelCompanies.ts'
import { defineAction, type Action } from '../define.ts'

/** The parcel companies a seller picks from, "name=code" each, row 0 standing for no choice. */
export const kdgs = defineAction({
  module: 'index',
  name: 'kdgs',
  fields: {},
  refusal: [],
  handle: ({ db }) => listParcelCompanies(db),
})

export const parcelCompaniesActions: readonly Action[] = [kdgs]
