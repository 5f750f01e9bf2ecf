import { computed, ref } from 'vue'
import { callServer } from '../shell/appServerClient.ts'
import type { DemandRecord } from './demandRecord.ts'
import { genderLabel } from './demandTimes.ts'

/**
 * What every customer's demand detail shows of the demand itself: its id, its
 * customer's nickname and its record, each part filled when its own answer
 * comes and left empty without one.
 */
export function useDemandHead() {
  const id = ref('')
  const nickname = ref('')
  const record = ref<Partial<DemandRecord>>({})
  const gender = computed(() => genderLabel(record.value.gender))

  /** Asks for the demand `demandId`; answers the path pair the screen's own requests send too. */
  function load(demandId: string) {
    id.value = demandId
    const path = [['id', demandId]] as const
    void callServer('/home/user/xqdd_detail_nickname', { path }).then((answer) => {
      if (answer?.[0]) nickname.value = answer[0].nickname
    })
    void callServer('/home/user/xqdd_detail', { path }).then((answer) => {
      if (answer !== undefined) record.value = answer
    })
    return path
  }

  return { id, nickname, record, gender, load }
}
