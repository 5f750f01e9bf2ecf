import { randomBytes } from 'node:crypto'
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { Readable } from 'node:stream'
import type { Config } from '../config.ts'
import { timeText } from '../time.ts'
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

/** The day in the server's zone, "YYYYMMDD". */
const dayText = (date: Date) => timeText(date).slice(0, 10).replaceAll('-', '')

/** Where a kept file lives: served to anyone, or read by its owner only (see privateFiles.ts). */
export type FilePlace = 'upload' | 'private'

/** The name a received file is kept under, "upload/YYYYMMDD/<random>.<ext>" (or "private/…"). */
export const storedNameFor = (file: ReceivedFile, place: FilePlace = 'upload'): string =>
  `${place}/${dayText(new Date())}/${randomName()}.${fileExtension[file.kind]}`

/**
 * A waiting file under its stored name, while the row of that name is written: the sweep finds
 * the name again in the file's own name ("upload~YYYYMMDD~<random>.<ext>").
 */
const pendingPath = (config: Config, name: string) => join(waitingDir(config), name.replaceAll('/', '~'))

const pendingName = /^(?:upload|private)~\d{8}~[0-9a-f]{32}\.[a-z0-9]+$/

/** Names the received file with its stored name while it waits; answers that waiting path. */
export async function markPending(config: Config, file: ReceivedFile, name: string): Promise<string> {
  const path = pendingPath(config, name)
  await rename(file.waitingPath, path)
  return path
}

/** Moves a pending file to where it is served: only once the row that names it is written. */
export async function placeFile(config: Config, name: string): Promise<void> {
  const target = name.startsWith('private/') ? join(config.dataDir, name) : join(publicDir(config), name)
  await mkdir(dirname(target), { recursive: true })
  await rename(pendingPath(config, name), target)
}

/** Drops a received file that no action kept; a kept one is already gone from there. */
export async function discardFile(file: ReceivedFile): Promise<void> {
  await rm(file.waitingPath, { force: true })
}

/** A waiting file untouched this long belongs to no upload still going, in this process or another. */
export const staleAfterMs = 60 * 60 * 1000

/**
 * Clears what a stopped server left waiting: a pending file whose row was written is put in place
 * (the stop came between the row and the move), anything else is removed. Files written within
 * `staleAfterMs` are left alone, as another server process on the same files may be receiving them.
 */
export async function sweepWaitingFiles(config: Config, isRecorded: (name: string) => Promise<boolean>, now = Date.now()): Promise<void> {
  const entries = await readdir(waitingDir(config)).catch(() => [])
  for (const entry of entries) {
    const path = join(waitingDir(config), entry)
    const changed = await stat(path).then((info) => info.mtimeMs, () => now)
    if (now - changed < staleAfterMs) continue
    const name = entry.replaceAll('~', '/')
    if (pendingName.test(entry) && (await isRecorded(name))) await placeFile(config, name)
    else await rm(path, { recursive: true, force: true })
  }
}
