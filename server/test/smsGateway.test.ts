/*
 * Runs SmsGatewayClient against a local Fastify server that plays the gateway. fakeGateway starts
 * it, keeps it in a shared variable for afterEach to close, and returns its address and the list
 * of requests it received. One test checks the request itself; the others check that send resolves
 * to false on each kind of failure instead of throwing.
 */
import { createHash } from 'node:crypto'
import formbody from '@fastify/formbody'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { freePort as closedPort } from '../../scripts/lib/ports.ts'
import { SmsGatewayClient } from '../src/outside/smsGateway.ts'

const settings = { account: 'ops@lanhe.example', password: 'Ab12cd34' }

interface Received {
  url: string
  contentType: string | undefined
  body: Record<string, string>
}

let gateway: FastifyInstance | undefined
// The unreachable case starts no gateway, so the variable may be undefined. Clearing it keeps a
// later run of this hook from closing the same server again.
afterEach(async () => {
  await gateway?.close()
  gateway = undefined
})

/** A gateway that records each request and answers with `reply`. */
async function fakeGateway(reply: (res: FastifyReply) => unknown) {
  const received: Received[] = []
  const app = Fastify()
  gateway = app
  // Fastify has no parser of its own for form bodies; without this plugin it would answer 415
  // before the handler could record anything.
  await app.register(formbody)
  // The wildcard accepts any path, so a wrong one is recorded and shows up in the comparison
  // instead of ending as a 404.
  app.post('/*', async (request, res) => {
    received.push({
      url: request.url,
      contentType: request.headers['content-type'],
      body: request.body as Record<string, string>,
    })
    return reply(res)
  })
  // Port 0 lets the system choose a free port, which is why callers must use the returned url.
  const url = await app.listen({ host: '127.0.0.1', port: 0 })
  return { url, received }
}

describe('SmsGatewayClient', () => {
  it('posts the message form-encoded to /sdk/send with the account and the password digest', async () => {
    const { url, received } = await fakeGateway(() => ({ replyCode: 1, replyMsg: 'ok' }))
    const text = '4821岚禾验证码，15分钟内有效，请勿告知他人。【青梧数码】'
    // The address ends in a slash here, yet the recorded url must be /sdk/send with a single one.
    // The other tests pass it without the slash.
    expect(await new SmsGatewayClient({ ...settings, gatewayUrl: `${url}/` }).send('13700000002', text)).toBe(true)

    expect(received).toEqual([
      {
        url: '/sdk/send',
        contentType: 'application/x-www-form-urlencoded',
        body: {
          accName: 'ops@lanhe.example',
          accPwd: createHash('md5').update('Ab12cd34').digest('hex').toUpperCase(),
          aimcodes: '13700000002',
          content: text,
          dataType: 'json',
        },
      },
    ])
    expect(received[0].body.accPwd).toMatch(/^[0-9A-F]{32}$/)
    expect(JSON.stringify(received)).not.toContain('Ab12cd34')
  })

  // Only a JSON object with replyCode 1 and a success status counts as sent. A bare 1 is valid
  // JSON but no object, and status 500 outweighs a replyCode of 1.
  it.each([
    { case: 'replyCode 1', reply: (res: FastifyReply) => res.send({ replyCode: 1, replyMsg: 'ok' }), sent: true },
    { case: 'replyCode -2', reply: (res: FastifyReply) => res.send({ replyCode: -2, replyMsg: '账号或密码错误' }), sent: false },
    { case: 'no replyCode', reply: (res: FastifyReply) => res.send({ replyMsg: 'ok' }), sent: false },
    { case: 'a JSON number', reply: (res: FastifyReply) => res.type('application/json').send('1'), sent: false },
    { case: 'text, not JSON', reply: (res: FastifyReply) => res.type('text/plain').send('replyCode=1'), sent: false },
    { case: 'status 500', reply: (res: FastifyReply) => res.code(500).send({ replyCode: 1 }), sent: false },
  ])('answering $case → $sent', async ({ reply, sent }) => {
    const { url } = await fakeGateway(reply)
    expect(await new SmsGatewayClient({ ...settings, gatewayUrl: url }).send('13700000002', '1')).toBe(sent)
  })

  it('answers false when the gateway cannot be reached', async () => {
    // Relies on nothing listening on the port that was found free.
    const client = new SmsGatewayClient({ ...settings, gatewayUrl: `http://127.0.0.1:${await closedPort()}` })
    expect(await client.send('13700000002', '1')).toBe(false)
  })

  it('gives up on a gateway that does not answer in time', async () => {
    // The promise never settles, so no reply is ever sent; the 200 passed to the client keeps its
    // wait short enough for the test.
    const { url } = await fakeGateway(() => new Promise(() => {}))
    expect(await new SmsGatewayClient({ ...settings, gatewayUrl: url }, 200).send('13700000002', '1')).toBe(false)
  })
})
