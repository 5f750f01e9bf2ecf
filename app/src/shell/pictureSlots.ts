/*
 * Drives the picture slots of upload forms: what each slot shows, which slots are visible and what
 * a tap offers. A table describes each form, and the composable combines that description with
 * file names kept in storage and, where given, the record's own pictures. A tap opens an action
 * sheet whose choice leads to a preview, to the upload page with the chosen file in its address,
 * or to a delete request. Uploaded names come back through storage, so a screen that stays alive
 * has to reread the slot keys to show them.
 */
import { computed, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { showActionSheet } from '../platform/dialogs.ts'
import { chooseImage, chooseVideo, previewImages } from '../platform/media.ts'
import { openScreen, screenUrl, useScreenTimers } from '../platform/navigation/index.ts'
import { getStorageText } from '../platform/storage.ts'
import { settings } from '../settings.ts'
import { callServer } from './appServerClient.ts'
import { isFullAddress } from './avatar.ts'
import { signedInAccount, storeOwnRecords } from './signedIn.ts'
import { UPLOAD_PAGE, slotKey, uploadFlags, type UploadFlag, type UploadFlagKey } from './uploadFlags.ts'

export type SlotAction = 'preview' | 'pick' | 'pickVideo' | 'delete'

export interface SheetItem {
  text: string
  does: SlotAction
}

export interface SlotForm {
  flag: UploadFlag
  /** The form's route; the upload page opens it again. */
  route: string
  /**
   * Order matters in progressive forms, where a slot depends on the one before it in this list.
   */
  slots: readonly number[]
  /** Progressive: a slot shows once the one before holds a name. Fixed: every slot shows, with the record's picture. */
  layout: 'progressive' | 'fixed'
  sheet(slot: number): SheetItem[]
  emptyPicture(slot: number): string
  /** Query keys handed to the upload page besides the flag, in this order. */
  companions: readonly string[]
  /** A record picture that is a full address (a WeChat avatar) is shown as it is and wins over an upload. */
  fullAddressWins: boolean
}

/**
 * Longer than the 1000 ms given to the toast itself.
 */
export const DELETED_RELOAD_MS = 1500

const preview = (text: string): SheetItem => ({ text, does: 'preview' })
const pick = (text = '选择从相册上传'): SheetItem => ({ text, does: 'pick' })
const pickVideo: SheetItem = { text: '选择从相册上传视频', does: 'pickVideo' }
const remove: SheetItem = { text: '删除', does: 'delete' }

/**
 * Slots without an entry, such as 4, fall back to '查看我的其他资质' in the sheet.
 */
const shopDocuments: Record<number, string> = {
  1: '查看我的营业执照',
  2: '查看我的身份证（正面）',
  3: '查看我的身份证（反面）',
  5: '查看我的手持身份证正面照',
  6: '查看我的门店logo照',
}

const ADD_PICTURE = 'static/icon-5/2_50.png'

/**
 * Runs while the form table is being built, so a key without a flag fails at module load and not
 * at a user's tap.
 */
function flagOf(key: UploadFlagKey): UploadFlag {
  const flag = uploadFlags.find((candidate) => candidate.key === key)
  if (!flag) throw new Error(`no upload flag ${key}`)
  return flag
}

/**
 * `more` is spread last and overrides any default: form `u` narrows the flag's slots to 7 alone.
 * `sheet` has no default, so the type requires it.
 */
function form(key: UploadFlagKey, route: string, more: Partial<SlotForm> & Pick<SlotForm, 'sheet'>): SlotForm {
  const flag = flagOf(key)
  return {
    flag,
    route,
    slots: flag.values,
    layout: 'progressive',
    emptyPicture: () => ADD_PICTURE,
    companions: [],
    fullAddressWins: false,
    ...more,
  }
}

/** Every form built from picture slots, by its upload flag. */
export const slotForms = {
  s: form('s', 'pages/user/sp_add', { companions: ['id'], sheet: () => [preview('查看产品详情图'), pick()] }),
  yj: form('yj', 'pages/user/yjfk2', { sheet: () => [preview('查看图片'), pick()], emptyPicture: () => 'static/userIndex/5_165.png' }),
  d: form('d', 'pages/user/dt_add', { companions: ['id'], sheet: () => [preview('查看我的服务图'), pick('选择从相册上传照片'), pickVideo] }),
  pj: form('pj', 'pages/user/dd_pj', { companions: ['id', 'slt'], sheet: () => [preview('查看我的服务图'), pick('选择从相册上传照片'), pickVideo] }),
  j: form('j', 'pages/user/jb', { companions: ['un'], sheet: (slot) => [preview(slot === 9 ? '查看图片' : '查看我的服务图'), pick()] }),
  tk: form('tk', 'pages/user/dd_tk2', {
    companions: ['id', 'lb_index', 'money', 'zs'],
    sheet: () => [preview('查看我的服务图'), pick('选择从相册上传照片')],
  }),
  sx: form('sx', 'pages/home/sx_add', {
    sheet: (slot) => (slot === 4 ? [preview('查看图片'), pick('选择从相册上传图片')] : [preview('查看我的图片'), pick('选择从相册上传照片')]),
  }),
  dp: form('dp', 'pages/user/dpsq', {
    layout: 'fixed',
    sheet: (slot) => [preview(shopDocuments[slot] ?? '查看我的其他资质'), pick(), remove],
    emptyPicture: () => 'static/userIndex/5_191.png',
  }),
  x: form('x', 'pages/fwz/myfw_edit', {
    layout: 'fixed',
    companions: ['id'],
    sheet: (slot) => [preview(`查看我的服务图${slot}`), pick()],
    emptyPicture: () => 'static/servicer/fwz_100.png',
  }),
  z: form('z', 'pages/user/sfrz', {
    layout: 'fixed',
    sheet: (slot) => [preview(slot === 1 ? '查看我的手持证件头像照' : '查看我的手持证件国徽面照'), pick()],
    emptyPicture: (slot) => (slot === 1 ? 'static/userIndex/5_98.png' : 'static/userIndex/5_144.png'),
  }),
  spsx: form('spsx', 'pages/user/spsx_add', { sheet: () => [preview('查看产品详情图'), pick()], emptyPicture: () => 'static/image/2_50.png' }),
  u: form('u', 'pages/user/userinfo', { layout: 'fixed', slots: [7], sheet: () => [pick()], emptyPicture: () => 'static/userIndex/5_191.png' }),
  u0: form('u0', 'pages/user/user-index', {
    layout: 'fixed',
    sheet: () => [pick()],
    emptyPicture: () => 'static/userIndex/5_189.png',
    fullAddressWins: true,
  }),
  dyfw: form('dyfw', 'pages/fwz/dyfw', { layout: 'fixed', sheet: () => [pick()], emptyPicture: () => 'static/servicer/fwz_100.png' }),
} satisfies Partial<Record<UploadFlagKey, SlotForm>>

export type SlotFormKey = keyof typeof slotForms

type SlotNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11
/**
 * Gives each number its own named method, `operator1` to `operator11`, so templates can bind them
 * by name.
 */
export type SlotHandlers = { [N in SlotNumber as `operator${N}`]: () => Promise<void> }

export interface SlotOptions {
  /** The stored record's own picture names by slot (fixed forms). */
  recordPictures?: MaybeRefOrGetter<Partial<Record<number, string>>>
  /** Values of the form's companion keys. */
  companions?: MaybeRefOrGetter<Partial<Record<string, string>>>
  /** After "删除": the form reloads its record. */
  onDeleted?: () => void
  /** Where a stored file name shows from; the public file base unless told (private documents). */
  shownAt?: (name: string) => string
}


/**
 * The file comes first, then the flag with the slot number, then the companions in the form's
 * order. Form `d`, slot 2, with id 15 yields tempFilePath, `d=2`, `id=15`; a companion without a
 * value is still sent, as an empty string.
 */
export function uploadPageAddress(slotForm: SlotForm, slot: number, filePath: string, companions: Partial<Record<string, string>>): string {
  const pairs: [string, string][] = [['tempFilePath', filePath], [slotForm.flag.key, String(slot)]]
  for (const name of slotForm.companions) pairs.push([name, companions[name] ?? ''])
  return screenUrl(UPLOAD_PAGE, pairs)
}

/** The slots of one form, built from its slot keys when the form is created. */
export function usePictureSlots(key: SlotFormKey, options: SlotOptions = {}) {
  const slotForm: SlotForm = slotForms[key]
  const prefix = slotForm.flag.prefix ?? ''
  const readSlotKeys = () => new Map(slotForm.slots.map((slot) => [slot, getStorageText(slotKey(prefix, slot))]))
  const uploaded = shallowRef(readSlotKeys())
  const shownAt = options.shownAt ?? ((name: string) => settings.imgUrl + name)
  const { afterToast } = useScreenTimers()

  /** The picture each slot shows (`tempImg1` … by slot). */
  const tempImg = computed(() => {
    const record = toValue(options.recordPictures) ?? {}
    const pictures: Record<number, string> = {}
    for (const slot of slotForm.slots) {
      const own = record[slot] ?? ''
      const name = uploaded.value.get(slot) ?? ''
      // First match wins: a full address from the record where the form allows it, then the
      // uploaded name, then the record's picture in fixed forms, then the placeholder. A
      // progressive form thus does not show a record's plain file name.
      if (slotForm.fullAddressWins && isFullAddress(own)) pictures[slot] = own
      else if (name !== '') pictures[slot] = shownAt(name)
      else if (slotForm.layout === 'fixed' && own !== '') pictures[slot] = shownAt(own)
      else pictures[slot] = slotForm.emptyPicture(slot)
    }
    return pictures
  })

  /** Progressive forms: whether a slot holds a name (`img1` … by slot). */
  const img: Record<number, boolean> = Object.fromEntries(slotForm.slots.map((slot) => [slot, uploaded.value.get(slot) !== '']))

  // Worked out once at creation, like `img`; rereading the keys updates only the pictures. In a
  // progressive form with a name in its first slot alone, the first two slots show.
  const shownSlots: number[] =
    slotForm.layout === 'fixed' ? [...slotForm.slots] : slotForm.slots.filter((slot, index) => index === 0 || img[slotForm.slots[index - 1]])

  async function openUploadPage(slot: number, video: boolean) {
    const chosen = video ? await chooseVideo(['album', 'camera']) : await chooseImage(['album', 'camera'])
    if (!chosen) return
    openScreen(uploadPageAddress(slotForm, slot, chosen.url, toValue(options.companions) ?? {}))
  }

  async function deletePicture(slot: number) {
    const answer = await callServer('/home/user/pic_del', { body: { username: signedInAccount(), num: slot } })
    // When the answer yields no own records, the delete ends here without the toast or the reload.
    if (!storeOwnRecords(answer)) return
    afterToast('删除成功', { duration: 1000 }, DELETED_RELOAD_MS, () => options.onDeleted?.())
  }

  async function operate(slot: number) {
    // All eleven handlers exist on every form, so a number the form lacks is ignored here.
    if (!slotForm.slots.includes(slot)) return
    // Read before the sheet opens, so the preview shows the picture that was there at the tap.
    const picture = tempImg.value[slot]
    const items = slotForm.sheet(slot)
    const index = await showActionSheet(items.map(({ text }) => text))
    // A dismissed sheet gives no index, so no item is found and none of the branches below runs.
    const item = index === undefined ? undefined : items[index]
    if (item?.does === 'preview') await previewImages([picture], 0)
    else if (item?.does === 'pick') await openUploadPage(slot, false)
    else if (item?.does === 'pickVideo') await openUploadPage(slot, true)
    else if (item?.does === 'delete') await deletePicture(slot)
  }

  const handlers = Object.fromEntries(
    Array.from({ length: 11 }, (_, index) => [`operator${index + 1}`, () => operate(index + 1)]),
  ) as SlotHandlers

  /** Reads the slot keys again: a tab screen stays alive while uploads store names. */
  function rereadSlotKeys(): void {
    // Assigns a new Map because a shallowRef reacts only to its value being replaced; setting
    // entries in the old one would leave `tempImg` stale.
    uploaded.value = readSlotKeys()
  }

  return { slotForm, tempImg, img, shownSlots, operate, rereadSlotKeys, ...handlers }
}
