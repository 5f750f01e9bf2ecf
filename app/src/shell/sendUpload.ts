import type { FieldName, UploadPath } from '@lanhe/contract'
import { uploadFile, type UploadReply } from '../platform/upload.ts'
import { buildActionUrl, sessionToken } from './appServerClient.ts'
import { debugLog } from './debugLog.ts'

/** Uploads a chosen file to an upload action, with the session when someone is signed in; undefined when no reply came. */
export async function sendUpload<A extends UploadPath>(
  action: A,
  filePath: string,
  query: ReadonlyArray<readonly [FieldName<A>, string]> = [],
): Promise<UploadReply | undefined> {
  const token = sessionToken()
  try {
    return await uploadFile({
      url: buildActionUrl(action, {}),
      filePath,
      query,
      headers: token ? { Authorization: 'Bearer ' + token } : undefined,
    })
  } catch (error) {
    debugLog(action, 'upload brought no reply', String(error))
    return undefined
  }
}

/** The answer text of an upload the server took; undefined for no reply or a refusal. */
export function acceptedText(reply: UploadReply | undefined): string | undefined {
  return reply && reply.status >= 200 && reply.status < 300 ? reply.text : undefined
}
