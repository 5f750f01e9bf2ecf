/*
 * Checks how an Alipay transfer's answer is read, against a small HTTP server on this machine that
 * plays the gateway. Each case hands the server a fixed body, runs the transfer and compares the
 * outcome. The rule under test is that only an answer signed by Alipay's key and fitting the
 * transfer counts as paid or refused; whatever else comes back is unclear. The last test covers
 * cutting out the signed text, on which the signature check depends.
 */
import { createSign, generateKeyPairSync } from 'node:crypto'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { signedPart, transferToAlipay } from './alipayTransfer.ts'

/**
 * Our own pair: its private half goes into the account for signing requests.
 */
const merchant = generateKeyPairSync('rsa', { modulusLength: 2048 })
/**
 * Plays Alipay: the private half signs answers, and the account holds only the public half.
 */
const alipay = generateKeyPairSync('rsa', { modulusLength: 2048 })
/**
 * A valid key that the account does not know, for answers that are well formed but must not be
 * believed.
 */
const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 })
const account = { appId: '2021000000000001', merchantPrivateKey: merchant.privateKey, alipayPublicKey: alipay.publicKey, sellerId: undefined }
/**
 * 9940 fen is 99.40 yuan. `TX1` matters to the cases below: a success naming `TX2` must not count
 * for this transfer.
 */
const transfer = { outBizNo: 'TX1', amount: 9940, title: '岚禾余额提现', identity: 'lin@example.com', name: '林小店' }

let gateway: Server | undefined
afterEach(() => gateway?.close())

/** A gateway that answers every request with `body`; answers its address. */
async function answering(body: string, status = 200): Promise<string> {
  gateway = createServer((_request, reply) => reply.writeHead(status, { 'content-type': 'application/json' }).end(body))
  // Port 0 lets the system pick a free port, and `address()` knows it only once the server
  // listens, hence the wait.
  await new Promise<void>((listening) => gateway?.listen(0, '127.0.0.1', listening))
  return `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/gateway.do`
}

/** Alipay's answer: the object's text, as written, and its signature by `signer`. */
const signed = (answer: object, signer = alipay.privateKey) => {
  // Serialised once, then both signed and embedded, so the signature covers exactly the characters
  // in the body.
  const text = JSON.stringify(answer)
  return `{"alipay_fund_trans_uni_transfer_response":${text},"sign":"${createSign('RSA-SHA256').update(text).sign(signer, 'base64')}"}`
}

describe('a transfer to an Alipay account', () => {
  // Code 40004 alone does not decide: with `PAYEE_NOT_EXIST` it is a refusal, with `SYSTEM_ERROR`
  // it is unclear. Reading the second as a refusal would return money for a transfer that may
  // still have happened.
  it.each([
    { case: 'a signed success', body: signed({ code: '10000', status: 'SUCCESS', out_biz_no: 'TX1', order_id: 'A1' }), outcome: 'paid' },
    { case: 'a signed refusal', body: signed({ code: '40004', msg: 'Business Failed', sub_code: 'PAYEE_NOT_EXIST' }), outcome: 'refused' },
    { case: 'a signed system error', body: signed({ code: '40004', sub_code: 'SYSTEM_ERROR' }), outcome: 'unclear' },
    { case: 'a signed inconsistent repeat', body: signed({ code: '40004', sub_code: 'PAYMENT_INFO_INCONSISTENCY' }), outcome: 'unclear' },
    { case: 'a success signed by another key', body: signed({ code: '10000', status: 'SUCCESS', out_biz_no: 'TX1' }, stranger.privateKey), outcome: 'unclear' },
    { case: 'a refusal signed by another key', body: signed({ code: '40004', sub_code: 'PAYEE_NOT_EXIST' }, stranger.privateKey), outcome: 'unclear' },
    { case: 'a success for another transfer', body: signed({ code: '10000', status: 'SUCCESS', out_biz_no: 'TX2' }), outcome: 'unclear' },
    { case: 'no JSON', body: '<html>busy</html>', outcome: 'unclear' },
  ])('reads $case as $outcome', async ({ body, outcome }) => {
    expect((await transferToAlipay(account, await answering(body), transfer)).outcome).toBe(outcome)
  })

  it('reads no answer at all as unclear', async () => {
    // No gateway is started here; the failed connection must come back as an outcome, not as a
    // throw.
    expect((await transferToAlipay(account, 'http://127.0.0.1:1/gateway.do', transfer)).outcome).toBe('unclear')
  })

  it('finds the signed text exactly as written, braces and quotes inside strings included', () => {
    // Counting braces without regard to strings would stop at the one inside `msg` and give
    // `{"msg":"a }`. The escaped quote and the nested object catch a scan that ends the string or
    // the object too early.
    const inner = '{"msg":"a } b \\" {","n":{"x":1}}'
    // The blank after the colon belongs to the envelope, so it must not be part of the result.
    expect(signedPart(`{"alipay_fund_trans_uni_transfer_response": ${inner},"sign":"s"}`, 'alipay_fund_trans_uni_transfer_response')).toBe(inner)
    expect(signedPart('{"other":{}}', 'alipay_fund_trans_uni_transfer_response')).toBeUndefined()
  })
})
