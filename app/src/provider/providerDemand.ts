import { computed, ref } from 'vue'
import { callServer } from '../shell/appServerClient.ts'
import type { AcceptorRow } from '../services/demandRecord.ts'
import { endTime, genderLabel } from '../services/demandTimes.ts'
import type { ServerNumber } from '../shell/answers.ts'
import type { ProviderDemand } from './providerRecords.ts'

interface Customer {
  nickname: string
  username: string
  gender: string
  birthday: string
}

/**
 * One demand as the provider's details show it, from four loads sent at once; each part
 * fills when its own answer comes, and a load without reply leaves its part empty.
 */
export function useProviderDemand() {
  const id = ref('')
  const customer = ref<Customer>()
  const fwpic = ref('')
  // What 立即接单 sends: empty until the category answer has come.
  const fwid = ref<ServerNumber>('')
  const demand = ref<Partial<ProviderDemand>>({})
  const acceptors = ref<AcceptorRow[]>([])
  const end = computed(() => endTime(demand.value.addtime ?? ''))
  const gender = computed(() => genderLabel(demand.value.gender))

  function load(demandId: string): void {
    id.value = demandId
    const path = [['id', demandId]] as const
    void callServer('/home/user/xqdd_detail_nickname', { path }).then((answer) => {
      if (answer?.[0]) customer.value = answer[0]
    })
    void callServer('/home/user/xqdd_detail_fwpic', { path }).then((answer) => {
      const first = answer?.[0]
      if (!first) return
      fwpic.value = first.pic
      fwid.value = first.fwid
    })
    void callServer('/home/user/fwdd_detail', { path }).then((answer) => {
      if (answer?.[0]) demand.value = answer[0]
    })
    void callServer('/home/user/xqdd_detail_jdr', { path }).then((answer) => {
      if (answer !== undefined) acceptors.value = answer
    })
  }

  return { id, customer, fwpic, fwid, demand, acceptors, end, gender, load }
}

export const CERTIFICATES = ['1_243', '1_245', '1_247', '1_249', '1_251'].map((name) => `static/icon-2/${name}.png`)
