import { getStorageText } from '../platform/storage.ts'
import { slotKey } from '../shell/uploadFlags.ts'

// A post waiting for its fee lives in storage: the upload page writes its pictures there, the editor its text.
const PICTURE_SLOTS = [1, 2, 3, 4]

/** The four picture names of the pending post, empty where a slot holds none. */
export const pendingPictures = (): string[] => PICTURE_SLOTS.map((slot) => getStorageText(slotKey('sx', slot)))

/** Every storage key of the pending post. */
export const PENDING_POST_KEYS = [...PICTURE_SLOTS.map((slot) => slotKey('sx', slot)), 'sx_content', 'sx_len']
