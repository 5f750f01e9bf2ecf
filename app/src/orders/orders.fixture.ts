import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountScreens, settle, topFrame } from '../platform/navigation/screens.fixture.ts'
import { setStorage } from '../platform/storage.ts'
import DdDetail from './dd_detail.vue'
import DdList from './dd_list.vue'
import DdPj from './dd_pj.vue'
import DdTk from './dd_tk.vue'
import DdTk2 from './dd_tk2.vue'
import type { OrderRecord } from './orderRecord.ts'

export { settle }
export { callsTo, json, serve, type Answers, type Received } from '../shell/fakeServer.fixture.ts'

export const LIST = 'pages/user/dd_list'
export const DETAIL = 'pages/user/dd_detail'
export const CHOOSER = 'pages/user/dd_tk'
export const REFUND_FORM = 'pages/user/dd_tk2'
export const REVIEW = 'pages/user/dd_pj'
export const USER_CENTRE = 'pages/user/user-index'
export const BUYER = '13800000001'
export const SELLER = '13800000003'

const real: Record<string, Component> = { [LIST]: DdList, [DETAIL]: DdDetail, [CHOOSER]: DdTk, [REFUND_FORM]: DdTk2, [REVIEW]: DdPj }
const others = [USER_CENTRE, 'pages/home/sp_pay', 'pages/home/sp_detail', 'pages/home/dp_index', 'pages/user/login', 'pages/user/meFace_reg']

/** A start of the app at an address, the user centre its one tab: `real` screens for real, the `others` empty. */
export function startingAt(real: Record<string, Component>, others: readonly string[]) {
  return (address: string): Promise<VueWrapper> =>
    mountScreens({
      routes: [...Object.keys(real), ...others],
      screens: real,
      entryPath: USER_CENTRE,
      tabItems: [{ pagePath: USER_CENTRE, text: '我的', iconPath: '', selectedIconPath: '' }],
      address,
    })
}

/** Starts the app at an address: the buyer's order screens for real, every other screen empty. */
export const startAt = startingAt(real, others)

export const signIn = (username = BUYER, more: Record<string, string> = {}) => setStorage('globalUser', [{ username, token: 't', ...more }])

/** One order of the buyer's from the seller's shop; every field as text. */
export function order(id: string, change: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id,
    status: 'dfh',
    tjr: BUYER,
    sjun: SELLER,
    sjname: '城南花店',
    pic: 'upload/seller.jpg',
    pic6: '',
    spid: '7',
    name: '向日葵花束',
    slt: 'upload/sunflower.jpg',
    price: '10.00',
    num: '3',
    total: '30.00',
    addtime: '2026-12-01 10:00:00',
    ly: '',
    shr: '王小明',
    mobile: '13900000000',
    address: '浙江省杭州市西湖区 文三路 1 号',
    gsname: '',
    kddh: '',
    sx1: '红色',
    sx2: 'M',
    ...change,
  }
}

/** The element with this test id inside the top screen. */
export function onTop(app: VueWrapper, selector: string) {
  return topFrame(app).findAll(selector)
}
