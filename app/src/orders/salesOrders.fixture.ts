import type { Component } from 'vue'
import { USER_CENTRE, startingAt } from './orders.fixture.ts'
import XsddDetail from './xsdd_detail.vue'
import XsddList from './xsdd_list.vue'

export { BUYER, SELLER, USER_CENTRE, callsTo, json, onTop, order, serve, settle, signIn, type Received } from './orders.fixture.ts'

export const SALES = 'pages/user/xsdd_list'
export const SALES_DETAIL = 'pages/user/xsdd_detail'

/** The parcel companies as the server lists them, row 0 standing for no choice. */
export const COMPANIES = ['请选择=', '顺丰速运=shunfeng', '圆通速递=yuantong']

const real: Record<string, Component> = { [SALES]: XsddList, [SALES_DETAIL]: XsddDetail }
const others = [
  USER_CENTRE,
  'pages/user/dd_detail',
  'pages/user/dd_list',
  'pages/user/dd_tk',
  'pages/user/dd_pj',
  'pages/user/chat',
  'pages/home/sp_detail',
  'pages/home/dp_index',
  'pages/user/login',
]

/** Starts the app at an address: the seller's order screens for real, every other screen empty. */
export const startAt = startingAt(real, others)
