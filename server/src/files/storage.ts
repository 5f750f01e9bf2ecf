import { randomBytes } from 'node:crypto'
import { mkdir, open, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import type { Config } from '../config.ts'
import { publicDir } from './serve.ts'
import { fileExtension, isPicture, sniffKind, sniffLength, type FileKind } from './sniff.ts'

export const megabyte = 1024 * 1024

/** What an action's file field may hold. */
export interface FileRule {
  /** Each kind the field takes, with its size limit in bytes. */
  limits: Partial<Record<FileKind, number>>
  /** The refusal when the content is none of those kinds. */
  wrongKind: string
}

/** A checked file, waiting outside the stored files until an action keeps it. */
export interface ReceivedFile {
  kind: FileKind
  size: number
  waitingPath: string
}

export interface UploadRefusal {
  ok: false
  status: 413 | 415
  error: string
}

export type Receipt = { ok: true; file: ReceivedFile } | UploadRefusal

/** A file stream that may stop early at the parser's own size limit. */
type FileStream = Readable & { truncated?: boolean }

type Accepted = { ok: true; kind: FileKind; limit: number }

/** The request itself broke off or is no well-formed upload: the client's fault, not the server's. */
export class BrokenUpload extends Error {
  constructor(cause: unknown) {
    super('the upload broke off or is malformed', { cause })
  }
}

/** The stream's chunks; its own failures become a BrokenUpload, ours stay what they are. */
async function* chunksOf(stream: FileStream): AsyncGenerator<Buffer> {
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) yield chunk
  } catch (error) {
    throw new BrokenUpload(error)
  }
}

const randomName = () => randomBytes(16).toString('hex')

const waitingDir = (config: Config) => join(config.dataDir, 'incoming')

/** The largest size a rule takes: past it the parser itself cuts the file off. */
export const largestSize = (rule: FileRule): number => Math.max(0, ...Object.values(rule.limits))

function judge(head: Buffer, rule: FileRule): Accepted | UploadRefusal {
  const kind = sniffKind(head)
  const limit = kind === undefined ? undefined : rule.limits[kind]
  if (kind === undefined || limit === undefined) return { ok: false, status: 415, error: rule.wrongKind }
  return { ok: true, kind, limit }
}

const tooLarge = ({ kind, limit }: Accepted): UploadRefusal => ({
  ok: false,
  status: 413,
  error: `${isPicture(kind) ? '图片' : '视频'}不能超过${limit / megabyte}MB`,
})

/**
 * Reads one uploaded file into a waiting file under a name of our own, checking its real kind
 * by its first bytes and its size as it arrives. A refused file is read to its end all the
 * same, so that the phone gets to read the refusal.
 */
export async function receiveFile(config: Config, stream: FileStream, rule: FileRule): Promise<Receipt> {
  await mkdir(waitingDir(config), { recursive: true })
  const waitingPath = join(waitingDir(config), randomName())
  const handle = await open(waitingPath, 'wx')
  let head = Buffer.alloc(0)
  let size = 0
  let verdict: Accepted | UploadRefusal | undefined
  let kept = false

  const take = async (accepted: Accepted, bytes: Buffer): Promise<Accepted | UploadRefusal> => {
    size += bytes.length
    if (size > accepted.limit) return tooLarge(accepted)
    await handle.write(bytes)
    return accepted
  }
  const takeHead = async (): Promise<Accepted | UploadRefusal> => {
    const judged = judge(head, rule)
    return judged.ok ? take(judged, head) : judged
  }

  try {
    for await (const chunk of chunksOf(stream)) {
      if (verdict === undefined) {
        head = Buffer.concat([head, chunk])
        if (head.length >= sniffLength) verdict = await takeHead()
      } else if (verdict.ok) {
        verdict = await take(verdict, chunk)
      }
    }
    verdict ??= await takeHead()
    if (verdict.ok && stream.truncated === true) verdict = tooLarge(verdict)
    kept = verdict.ok
  } finally {
    await handle.close()
    if (!kept) await rm(waitingPath, { force: true })
  }
  if (!verdict.ok) return verdict
  return { ok: true, file: { kind: verdict.kind, size, waitingPath } }
}

const dayText = (date: Date) =>
  `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`

/** Moves a received file into the stored files and answers its name, "upload/YYYYMMDD/<random>.<ext>". */
export async function keepFile(config: Config, file: ReceivedFile): Promise<string> {
  const folder = `upload/${dayText(new Date())}`
  await mkdir(join(publicDir(config), folder), { recursive: true })
  const name = `${folder}/${randomName()}.${fileExtension[file.kind]}`
  await rename(file.waitingPath, join(publicDir(config), name))
  return name
}

/** Removes a stored file that an action could not keep after all. */
export async function removeStoredFile(config: Config, name: string): Promise<void> {
  await rm(join(publicDir(config), name), { force: true })
}

/** Drops a received file that no action kept; a kept one is already gone from there. */
export async function discardFile(file: ReceivedFile): Promise<void> {
  await rm(file.waitingPath, { force: true })
}
