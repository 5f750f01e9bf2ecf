import { readOwnFile } from '../platform/ownFiles.ts'
import { settings } from '../settings.ts'
import { useOwnPictures } from '../shell/privatePictures.ts'

/** Identity photos are read by their owner alone, through `sfrz_pic`. */
export const useIdentityPictures = () =>
  useOwnPictures((name, headers) => readOwnFile(settings.serverUrl + '/home/user/sfrz_pic', headers, new URLSearchParams({ name }).toString()))
