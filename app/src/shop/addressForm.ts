/*
 * Holds the state and server calls behind editing one account's delivery address. `load` has to
 * run before `formSubmit`, because it sets the username that the save sends. A submit passes
 * through the field check, the save and the user refresh in turn, and the first that fails ends
 * it.
 */
import { reactive } from 'vue'
import { showToast } from '../platform/dialogs.ts'
import { switchTab, useScreenTimers } from '../platform/navigation/index.ts'
import { FIRST_AREAS, type AreaChoice } from '../platform/areaPicker.ts'
import { sameNumber } from '../shell/answers.ts'
import { callServer } from '../shell/appServerClient.ts'
import { debugLog } from '../shell/debugLog.ts'
import { refreshGlobalUser } from '../shell/signedIn.ts'

/** The delivery address form: loads the signed-in record into the fields, saves them, refreshes globalUser. */
export function useAddressForm() {
  const form = reactive({
    username: '',
    truename: '',
    address: '',
    mobile: '',
    area: '',
    /** The picker's initial names. */
    names: [...FIRST_AREAS],
  })
  const { afterToast } = useScreenTimers()

  async function load(username: string) {
    // Set before the call, so a later save carries the username even when no record comes back.
    form.username = username
    const answer = await callServer('/home/user/userinfo', { body: { username } })
    const record = answer?.[0]
    if (!record) return
    form.truename = record.truename ?? ''
    form.address = record.address ?? ''
    form.mobile = record.mobile ?? ''
    if (record.area) {
      // "A/B/C" becomes three names here, and `pickArea` joins them with the same slash. Without a
      // saved area the names stay at `FIRST_AREAS`.
      form.names = record.area.split('/')
      form.area = record.area
    }
  }

  /** Both of the picker's events: what it took up at first, then each choice. */
  function pickArea({ names, code }: AreaChoice) {
    form.area = names.join('/')
    debugLog('set_address', 'area code', code)
  }

  // Reports only the first empty field: with name and mobile both empty, the message is about the
  // name.
  function missingField(): string | undefined {
    if (form.truename === '') return '收货人不能为空'
    if (form.address === '') return '详细地址不能为空'
    if (form.mobile === '') return '联系电话不能为空'
    return undefined
  }

  async function formSubmit() {
    const missing = missingField()
    if (missing !== undefined) {
      showToast(missing)
      return
    }
    const { username, truename, area, address, mobile } = form
    const saved = await callServer('/home/user/set_address', { body: { username, truename, area, address, mobile } })
    if (saved === undefined) return
    if (!sameNumber(saved, 1)) {
      showToast('保存失败，请稍后再试', { duration: 2000 })
      return
    }
    // Awaited so that the success toast and tab switch come only after the refresh has given a
    // result.
    if ((await refreshGlobalUser(username)) === undefined) return
    afterToast('提交成功', { duration: 1000 }, 2000, () => switchTab('pages/user/user-index'))
  }

  return { form, load, pickArea, formSubmit }
}
