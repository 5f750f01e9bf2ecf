/*
 * Checks the unread-message count that an account may ask for about itself. One server with five
 * stored messages is built before the tests and shared by them, and the tests add nothing to it.
 * The helper posts the account asked about separately from the token, so the account in the form
 * and the one signed in can differ.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addChatMessage } from '../src/db/chatMessages.ts'
import { build, type TestServer } from './helpers.ts'

const wdxxNum = '/index.php/home/index/wdxx_num'

const me = '13900000001'
const friend = '13900000002'
const shop = '13900000003'

let server: TestServer
let myToken: string
let friendToken: string

beforeAll(async () => {
  server = await build()
  for (const username of [me, friend, shop]) await server.addAccount({ username, password: 'secret-1', nickname: username })
  // For `me` the two unread rows received count and the read one does not, giving 2. `friend`
  // received one unread row, giving 1, and the unread row `friend` sent stays out.
  const messages = [
    { sender: friend, receiver: me, content: '在吗', read: false },
    { sender: shop, receiver: me, content: '发货了', read: false },
    { sender: shop, receiver: me, content: '欢迎光临', read: true },
    { sender: me, receiver: friend, content: '在的', read: false },
    { sender: me, receiver: shop, content: '谢谢', read: true },
  ]
  for (const message of messages) await addChatMessage(server.db, message)
  myToken = await server.signIn(me, 'secret-1')
  friendToken = await server.signIn(friend, 'secret-1')
})
afterAll(() => server.close())

const ask = (un: string, token?: string) => server.call(wdxxNum, { body: { un }, token })

describe('wdxx_num', () => {
  // The tokens are functions because vitest reads this table before `beforeAll` has signed anyone
  // in; a plain `myToken` here would still be undefined.
  it.each([
    { case: 'the unread messages the caller received', un: me, token: () => myToken, c: 2 },
    { case: 'not the ones the caller sent', un: friend, token: () => friendToken, c: 1 },
    { case: 'a guest none', un: '', token: () => undefined, c: 0 },
  ])('counts $case', async ({ un, token, c }) => {
    const { status, answer } = await ask(un, token())
    expect(status).toBe(200)
    expect(answer).toEqual([{ c }])
  })

  it.each([
    { case: 'another signed-in account', token: () => friendToken },
    { case: 'a guest', token: () => undefined },
  ])('refuses $case asking for an account with 403 and [{c: 0}]', async ({ token }) => {
    const { status, answer } = await ask(me, token())
    expect(status).toBe(403)
    expect(answer).toEqual([{ c: 0 }])
  })
})
