import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { escapeRichText } from './richText.ts'

/** The content files and the media the seeds copy into the stored files. */
export const seedDir = fileURLToPath(new URL('../../seed/', import.meta.url))

export const readSeedText = (name: string): Promise<string> => readFile(join(seedDir, name), 'utf8')

export const readSeedJson = async <T>(name: string): Promise<T> => JSON.parse(await readSeedText(name)) as T

/** A list file of `{ file, title }` and each file's rich text under `folder`, entity-escaped, in the list's order. */
export async function readRichTextList(listFile: string, folder: string): Promise<Array<{ title: string; content: string }>> {
  const list = await readSeedJson<Array<{ file: string; title: string }>>(listFile)
  return Promise.all(list.map(async ({ file, title }) => ({ title, content: escapeRichText(await readSeedText(`${folder}/${file}`)) })))
}
