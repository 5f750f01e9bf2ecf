/*
 * Posts WeChat Pay notifications to a server holding one pending payment and checks both the XML
 * answer and the payment's stored state. Before each test a buyer signs in and places an order,
 * and the out_trade_no created for it is read back from the database. signedFields builds the
 * fields with their signature, realStyle writes them as XML, and notify posts the text and
 * extracts the return code. The closing group tests fromXml by itself, since the route's answers
 * are read through it too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findPayment } from '../src/db/payments.ts'
import { fromXml, wxpaySign } from '../src/outside/wxpay.ts'
import { build, type TestServer } from './helpers.ts'
import { buyer, seller, shopWorld } from './shopFixture.ts'
import { wxpay, wxpayStandIn } from './wxpayStandIn.ts'

// The WeChat Pay stand-in makes the prepay id of the payment that each notification here is about.
const standIn = wxpayStandIn()

describe('/notify/wxpay', () => {
  let server: TestServer
  let outTradeNo: string
  beforeEach(async () => {
    server = await build({ env: { WXPAY_API_KEY: wxpay.key, WXPAY_URL: standIn.url } })
    const world = await shopWorld(server)
    const token = await server.signIn(buyer.username, buyer.password)
    // The total is in yuan while notifications count in fen: 39.8 × 100 = 3980, the total_fee and
    // cash_fee in signedFields.
    const body = { sjun: seller.username, spid: String(world.flowers), sx1: '9枝', sx2: '牛皮纸', tjr: buyer.username, num: '2', total: '39.8' }
    expect((await server.call('/index.php/home/index/createAppPara', { body, token })).status).toBe(200)
    outTradeNo = (await server.db.selectFrom('payments').select('out_trade_no').executeTakeFirstOrThrow()).out_trade_no
  })
  afterEach(() => server.close())

  /** The fields of a paid notification for the pending payment, signed with the API key. */
  function signedFields(change: Record<string, string> = {}): Record<string, string> {
    const fields: Record<string, string> = {
      appid: wxpay.appid, bank_type: 'CMC', cash_fee: '3980', fee_type: 'CNY', is_subscribe: 'N', mch_id: wxpay.mch_id,
      nonce_str: '5d2b6c2a8db53831f7eda20af46e531c', openid: 'oUpF8uMEb4qRXf22hE3X68TekukE', out_trade_no: outTradeNo,
      result_code: 'SUCCESS', return_code: 'SUCCESS', time_end: '20240520100000', total_fee: '3980', trade_type: 'APP',
      transaction_id: '4200000000000000000000000001', ...change,
    }
    // Signing comes after the changes are merged, so a changed field is covered by the signature.
    // Without a sign_type the third argument is undefined, which is the MD5 case.
    return { ...fields, sign: wxpaySign(fields, wxpay.key, fields.sign_type) }
  }

  /** As WeChat Pay writes one: a declaration, one element a line, texts in CDATA, numbers bare. */
  function realStyle(fields: Record<string, string>): string {
    // A value of digits alone stays bare, so 3980 becomes <total_fee>3980</total_fee>. The
    // replacements further down search for exactly that text and would silently do nothing if it
    // were wrapped in CDATA.
    const lines = Object.entries(fields).map(([name, value]) =>
      /^\d+$/.test(value) ? `  <${name}>${value}</${name}>` : `  <${name}><![CDATA[${value}]]></${name}>`,
    )
    return `<?xml version="1.0" encoding="UTF-8"?>\n<xml>\n${lines.join('\n')}\n</xml>\n`
  }

  async function notify(payload: string, contentType = 'text/xml') {
    // inject hands the request to the app without opening a socket, so the server need not listen.
    const reply = await server.app.inject({ method: 'POST', url: '/notify/wxpay', headers: { 'content-type': contentType }, payload })
    return { status: reply.statusCode, returnCode: fromXml(reply.body)?.return_code }
  }

  const paymentState = async () => (await findPayment(server.db, outTradeNo))?.state

  describe('a notification as the provider writes it', () => {
    it.each([
      ['signed with MD5', {}],
      ['signed with HMAC-SHA256', { sign_type: 'HMAC-SHA256' }],
    ])('%s, pays the payment once; a repeat is taken and changes nothing', async (_case, change) => {
      const notice = realStyle(signedFields(change))
      expect(await notify(notice)).toEqual({ status: 200, returnCode: 'SUCCESS' })
      const paid = await findPayment(server.db, outTradeNo)
      expect(paid).toMatchObject({ state: 'paid', trade_no: '4200000000000000000000000001' })
      // The repeat is the same text under the other XML content type, with a charset, so both
      // types are shown to be accepted.
      expect(await notify(notice, 'application/xml; charset=utf-8')).toEqual({ status: 200, returnCode: 'SUCCESS' })
      // Comparing the whole row also catches a repeat that leaves the state alone but rewrites
      // another column.
      expect(await findPayment(server.db, outTradeNo)).toEqual(paid)
    })

    it('is read up to 16 KB', async () => {
      const notice = realStyle(signedFields())
      // Padding is counted in bytes, and a space is one byte, so the body is exactly 16,384 bytes:
      // a notice of 900 would get 15,484 spaces. Whitespace after the root must therefore be
      // tolerated.
      const padded = notice + ' '.repeat(16 * 1024 - Buffer.byteLength(notice))
      expect(await notify(padded)).toEqual({ status: 200, returnCode: 'SUCCESS' })
    })
  })

  describe('a body not shaped like a WeChat Pay notification', () => {
    // Each is signed over the fields a lenient reader takes from it, so its shape alone refuses it.
    const inner = (xml: string) => realStyle(signedFields()).replace(/<\/xml>\n$/, `${xml}</xml>`)
    // realStyle wraps this value in CDATA, as it is not all digits. The first case strips the
    // wrapper, turning the same characters into a real child element.
    const nested = '<goods_detail><goods_id>1</goods_id></goods_detail>'
    it.each([
      ['a nested element', realStyle(signedFields({ detail: nested })).replace(`<![CDATA[${nested}]]>`, nested)],
      ['an attribute', realStyle(signedFields()).replace('<total_fee>', '<total_fee currency="CNY">')],
      ['an attribute on the root', realStyle(signedFields()).replace('<xml>', '<xml version="2">')],
      ['a field twice', realStyle(signedFields()).replace('<total_fee>3980', '<total_fee>1</total_fee><total_fee>3980')],
      ['a DTD with an entity', realStyle(signedFields()).replace('<xml>', '<!DOCTYPE xml [<!ENTITY fee "3980">]><xml>').replace('<total_fee>3980', '<total_fee>&fee;')],
      ['a comment', inner('<!-- a note -->')],
      ['a processing instruction', inner('<?note x?>')],
      ['loose text', inner('paid')],
      ['a second root', `${realStyle(signedFields())}<xml></xml>`],
      ['an element left open', inner('<attach>')],
      ['another root', realStyle(signedFields()).replaceAll('xml>', 'root>')],
      ['plain text', 'return_code=SUCCESS'],
      ['nothing', ''],
    ])('%s is refused with the failure answer and pays nothing', async (_case, payload) => {
      // A refused shape is still HTTP 200; the refusal is in the return code.
      expect(await notify(payload)).toEqual({ status: 200, returnCode: 'FAIL' })
      expect(await paymentState()).toBe('pending')
    })

    // The last column is the HTTP status: too large, unparsable and unknown types keep their own
    // 413, 400 and 415, yet the body must still be XML with return_code FAIL.
    it.each([
      ['past 16 KB', 'text/xml', `${realStyle(signedFields())}${' '.repeat(16 * 1024)}`, 413],
      ['as JSON', 'application/json', JSON.stringify(signedFields()), 200],
      ['as a broken JSON', 'application/json', '{"return_code":', 400],
      ['as a form', 'application/x-www-form-urlencoded', new URLSearchParams(signedFields()).toString(), 200],
      ['of an unknown type', 'application/octet-stream', realStyle(signedFields()), 415],
    ])('a body %s gets the failure answer and pays nothing', async (_case, contentType, payload, status) => {
      expect(await notify(payload, contentType)).toEqual({ status, returnCode: 'FAIL' })
      expect(await paymentState()).toBe('pending')
    })
  })
})

// Values have to survive unchanged because signatures are computed over them: read as numbers,
// "0100" would become 100 and " 1e3 " 1000. CDATA cannot contain "]]>", so a writer splits it into
// "x]]" and ">y", and the reader has to join the pieces. Entities inside CDATA stay literal, as do
// references outside the five plain ones.
describe('fromXml', () => {
  it.each([
    ['texts as they are, never numbers or trimmed', '<xml><a>0100</a><b> 1e3 </b><c></c><d/></xml>', { a: '0100', b: ' 1e3 ', c: '', d: '' }],
    ['CDATA kept, split around "]]>"', '<xml><a><![CDATA[x]]]]><![CDATA[>y]]></a><b><![CDATA[<b>&amp;]]></b></xml>', { a: 'x]]>y', b: '<b>&amp;' }],
    ['the five plain entities, no other', '<xml><a>&lt;&gt;&amp;&quot;&apos;</a><b>&#65;&nbsp;</b></xml>', { a: '<>&"\'', b: '&#65;&nbsp;' }],
  ])('reads %s', (_case, xml, fields) => {
    expect(fromXml(xml)).toEqual(fields)
  })
})
