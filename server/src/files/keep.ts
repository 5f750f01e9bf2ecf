import { rm } from 'node:fs/promises'
import type { FastifyInstance } from 'fastify'
import type { Config } from '../config.ts'
import type { Database, UploadKind } from '../db/schema.ts'
import { isRecordedName, recordUploadName } from '../db/uploadNames.ts'
import { isPicture } from './sniff.ts'
import { repeatWhileOpen } from '../repeatWhileOpen.ts'
import { markPending, placeFile, staleAfterMs, storedNameFor, sweepWaitingFiles, type FilePlace, type ReceivedFile } from './storage.ts'

/**
 * Keeps a received file under a new name issued to `username`, running `publish` in the same
 * transaction. The row is written first and the file moved into place after, so a stop at any
 * point leaves no served file without its row; a failed write leaves no file at all. A private
 * file is kept outside the public files, as a `document` (or an `identity` photo) only its owner reads.
 */
export async function keepUpload(
  { db, config }: { db: Database; config: Config },
  file: ReceivedFile,
  username: string,
  publish: (trx: Database, name: string) => Promise<void> = async () => {},
  place: FilePlace = 'upload',
  privateKind: Extract<UploadKind, 'document' | 'identity'> = 'document',
): Promise<string> {
  const name = storedNameFor(file, place)
  const kind = place === 'private' ? privateKind : isPicture(file.kind) ? 'picture' : 'video'
  const pending = await markPending(config, file, name)
  try {
    await db.transaction().execute(async (trx) => {
      await recordUploadName(trx, { name, username, kind })
      await publish(trx, name)
    })
  } catch (error) {
    await rm(pending, { force: true })
    throw error
  }
  await placeFile(config, name)
  return name
}

/** Sweeps the waiting files at start, and again every while for what a stop just before left fresh. */
export async function sweepWaitingFilesFromNowOn(app: FastifyInstance, config: Config, db: Database): Promise<void> {
  const sweep = () => sweepWaitingFiles(config, (name) => isRecordedName(db, name))
  await sweep()
  repeatWhileOpen(app, staleAfterMs, 'sweeping waiting uploads', sweep)
}
