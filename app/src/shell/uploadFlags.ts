import { screenUrl, type ScreenQuery } from '../platform/navigation/index.ts'

export const UPLOAD_PAGE = 'pages/user/meFace_reg'

/** Form text keys: every upload sends them, and removes them when it ends (`content` stays for the refund form). */
export const FORM_TEXT_KEYS = ['content', 'music_src', 'music_title'] as const

/** Milliseconds after the end of an upload until a "later" return opens its form. */
export const RETURN_DELAY_MS = 1500

export type UploadFlagKey =
  | 's' | 'x' | 'spsx' | 'sx' | 'dp' | 'j' | 'pj' | 'tk' | 'yj' | 'd' | 'u0' | 'u' | 'chat' | 'z' | 'dyfw' | 'v'

/** Where a value of the return query comes from: a key of the upload page's own query, a fixed text, or a storage key. */
export type ReturnValue =
  | { name: string; fromQuery: string }
  | { name: string; text: string }
  | { name: string; fromStorage: string }

export interface UploadFlag {
  key: UploadFlagKey
  /** The flag values that name a slot; any other value stores nothing. */
  values: readonly number[]
  /** The slot key is prefix + "TempImg" + value; null when the upload stores nothing. */
  prefix: string | null
  followUp: 'userinfo_upload' | 'chat_upload' | null
  returnRoute: string
  /** Switches to the route's tab instead of opening a screen. */
  returnTab: boolean
  returnQuery: readonly ReturnValue[]
  /** "stored": at once, when a name was stored; "later": RETURN_DELAY_MS after the upload ends. */
  returnWhen: 'stored' | 'later'
  /** A later return only for a value that names a slot (otherwise whenever the flag is given). */
  returnsInRangeOnly: boolean
  /** Leaves `content` in storage: the refund form keeps its reason there. */
  keepsContent: boolean
  /** Slots whose pictures are private documents, kept by the server where only their owner reads them. */
  privateSlots: readonly number[]
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index)

function flag(key: UploadFlagKey, values: number[], prefix: string | null, returnRoute: string, more: Partial<UploadFlag> = {}): UploadFlag {
  return {
    key,
    values,
    prefix,
    followUp: null,
    returnRoute,
    returnTab: false,
    returnQuery: [],
    returnWhen: 'later',
    returnsInRangeOnly: false,
    keepsContent: false,
    privateSlots: [],
    ...more,
  }
}

const fromQuery = (...names: string[]): ReturnValue[] => names.map((name) => ({ name, fromQuery: name }))

/** Every upload flag: which slot key it writes, what follows, and where the page returns. */
export const uploadFlags: readonly UploadFlag[] = [
  flag('s', range(1, 9), 'sp', 'pages/user/sp_add', { returnsInRangeOnly: true }),
  flag('x', range(1, 3), 'global', 'pages/fwz/myfw_edit', { returnQuery: fromQuery('id'), returnWhen: 'stored' }),
  flag('spsx', [1], 'spsx', 'pages/user/spsx_add', { returnQuery: [{ name: 'p', text: '1' }] }),
  flag('sx', range(1, 4), 'sx', 'pages/home/sx_add'),
  flag('dp', [...range(1, 6), ...range(8, 11)], 'dp', 'pages/user/dpsq', { privateSlots: [...range(1, 5), ...range(8, 11)] }),
  flag('j', range(1, 9), 'jb', 'pages/user/jb', { returnQuery: fromQuery('un') }),
  flag('pj', range(1, 9), 'pj', 'pages/user/dd_pj', { returnQuery: fromQuery('id', 'slt') }),
  flag('tk', range(1, 9), 'tk', 'pages/user/dd_tk2', { returnQuery: fromQuery('id', 'lb_index', 'money', 'zs'), keepsContent: true }),
  flag('yj', range(1, 9), 'yj', 'pages/user/yjfk2'),
  flag('d', range(1, 9), 'dt', 'pages/user/dt_add'),
  flag('u0', [1], 'userinfo', 'pages/user/user-index', { followUp: 'userinfo_upload', returnTab: true }),
  flag('u', range(1, 7), 'userinfo', 'pages/user/userinfo', { followUp: 'userinfo_upload' }),
  flag('chat', [1], 'chat', 'pages/user/chat', { followUp: 'chat_upload', returnQuery: [{ name: 'un', fromStorage: 'un_chat' }] }),
  flag('z', range(1, 2), 'sfrz', 'pages/user/sfrz', { returnWhen: 'stored' }),
  flag('dyfw', [1], 'dyfw', 'pages/fwz/dyfw', { returnWhen: 'stored' }),
  flag('v', [1], null, 'pages/home/video_index', { returnTab: true }),
]

/** The flag the upload page was opened with and its value; openers pass exactly one. */
export interface GivenFlag {
  flag: UploadFlag
  value: string
}

export function givenFlag(query: ScreenQuery): GivenFlag | undefined {
  const flag = uploadFlags.find(({ key }) => query[key] !== '')
  return flag && { flag, value: query[flag.key] }
}

/** The slot number a flag value names, or undefined when it names none of the flag's slots. */
export function slotOf({ flag, value }: GivenFlag): number | undefined {
  return flag.values.find((slot) => String(slot) === value)
}

/** Whether the upload is a private document: the shop image is public, the other shop documents are not. */
export function isPrivateUpload(given: GivenFlag | undefined): boolean {
  if (given === undefined) return false
  const slot = slotOf(given)
  return slot !== undefined && given.flag.privateSlots.includes(slot)
}

export function slotKey(prefix: string, slot: number): string {
  return `${prefix}TempImg${slot}`
}

/** The keys an upload removes when it ends. */
export function removedAfterUpload(flag: UploadFlag | undefined): string[] {
  return FORM_TEXT_KEYS.filter((key) => key !== 'content' || !flag?.keepsContent)
}

/** The address of the flag's return screen with its query, each value percent-encoded. */
export function returnAddress(flag: UploadFlag, query: ScreenQuery, storedText: (key: string) => string): string {
  const pairs = flag.returnQuery.map((value): [string, string] => {
    const text = 'fromQuery' in value ? query[value.fromQuery] : 'text' in value ? value.text : storedText(value.fromStorage)
    return [value.name, text]
  })
  return screenUrl(flag.returnRoute, pairs)
}

/** Whether the later return opens the form; at-once flags never return later. */
export function returnsLater(given: GivenFlag | undefined): boolean {
  if (!given || given.flag.returnWhen !== 'later') return false
  return !given.flag.returnsInRangeOnly || slotOf(given) !== undefined
}
