import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listLimit } from '../src/actions/lists.ts'
import { demoPosts } from '../src/db/demoWorld.ts'
import { listPostComments } from '../src/db/postComments.ts'
import { listPostLikes } from '../src/db/postLikes.ts'
import { listPosts, postPictureFields } from '../src/db/posts.ts'
import { seed } from '../src/db/seed.ts'
import { publicDir } from '../src/files/serve.ts'
import { freshDatabase } from './helpers.ts'

let fresh: Awaited<ReturnType<typeof freshDatabase>>
beforeAll(async () => {
  fresh = await freshDatabase({ DEMO_WORLD: '1' })
  await seed(fresh.connection.db, fresh.config)
})
afterAll(() => fresh.close())

const flowerShop = '13800000003'

describe('the demo posts', () => {
  it('give three accounts posts whose pictures are stored, one post with nine', async () => {
    const db = fresh.connection.db
    const byAccount = await Promise.all([...new Set(demoPosts.map((post) => post.fbr))].map((fbr) => listPosts(db, fbr, listLimit)))
    expect(byAccount.map((posts) => posts.length)).toEqual([2, 2, 1])
    const pictures = byAccount.flat().flatMap((post) => postPictureFields.map((field) => post[field]).filter((name) => name !== ''))
    for (const name of pictures) expect(existsSync(join(publicDir(fresh.config), name)), name).toBe(true)
    const [newest, week] = await listPosts(db, flowerShop, listLimit)
    expect(week.pic9).not.toBe('')
    expect(newest.fbtime > week.fbtime).toBe(true)
  })

  it('carry likes and comments', async () => {
    const db = fresh.connection.db
    const [, week] = await listPosts(db, flowerShop, listLimit)
    expect((await listPostLikes(db, week.id, listLimit)).map((like) => like.dzr).sort()).toEqual(['13800000001', '13800000002', '13800000005'])
    expect(await listPostComments(db, week.id, listLimit)).toHaveLength(2)
  })
})
