/** What both providers' cashiers show and how they hand the payer's choice back to the phone. */
export interface CashierView {
  /** The provider's name in the message the page posts to the phone: "alipay" or "wxpay". */
  provider: 'alipay' | 'wxpay'
  title: string
  payee: string
  subject: string
  /** Yuan, two decimals. */
  amount: string
  /** Where "确认支付" posts the ticket. */
  confirmPath: string
  ticket: string
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`)

/** JSON for a script element: nothing in it can close the element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

const style = `
  body { margin: 0; font-family: sans-serif; background: #f5f5f5; color: #333; }
  header { background: #fff; padding: 16px; text-align: center; font-size: 17px; border-bottom: 1px solid #eee; }
  main { padding: 24px 16px; text-align: center; }
  .amount { font-size: 36px; font-weight: bold; margin: 12px 0 4px; }
  dl { background: #fff; margin: 24px 0; padding: 4px 16px; text-align: left; border-radius: 8px; }
  dl div { display: flex; justify-content: space-between; padding: 12px 0; }
  dt { color: #999; } dd { margin: 0; }
  button { display: block; width: 100%; padding: 14px; margin-top: 12px; border: 0; border-radius: 8px; font-size: 16px; }
  .pay { color: #fff; background: #1677ff; } .pay.wxpay { background: #07c160; }
  .cancel { background: #fff; color: #333; }
  #status { min-height: 1.5em; margin-top: 16px; color: #999; }
`

function page(title: string, body: string, script: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${style}</style></head>
<body><header>${escapeHtml(title)}</header><main>${body}</main><script>${script}</script></body></html>`
}

const postResult = (provider: string) =>
  `const post = (result) => parent.postMessage({ cashier: ${scriptJson(provider)}, result }, '*')\n`

/** The payee, subject and amount with "确认支付" and "取消"; the phone hears "success" only once the merchant took the notification. */
export function cashierPage(view: CashierView): string {
  const body = `
    <div>付款给 ${escapeHtml(view.payee)}</div>
    <div class="amount">¥${escapeHtml(view.amount)}</div>
    <dl><div><dt>商品</dt><dd>${escapeHtml(view.subject)}</dd></div><div><dt>收款方</dt><dd>${escapeHtml(view.payee)}</dd></div></dl>
    <button class="pay ${view.provider}" id="pay">确认支付</button>
    <button class="cancel" id="cancel">取消</button>
    <div id="status"></div>`
  const script = `${postResult(view.provider)}
const [pay, cancel, status] = ['pay', 'cancel', 'status'].map((id) => document.getElementById(id))
cancel.onclick = () => post('cancel')
pay.onclick = async () => {
  pay.disabled = cancel.disabled = true
  status.textContent = '正在支付…'
  let ok = false
  try {
    const reply = await fetch(${scriptJson(view.confirmPath)}, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ticket: ${scriptJson(view.ticket)} }),
    })
    ok = (await reply.json()).ok === true
  } catch {}
  status.textContent = ok ? '支付成功' : '支付失败'
  post(ok ? 'success' : 'fail')
}`
  return page(view.title, body, script)
}

/** An order the provider will not take: the reason and "返回", which reports a failure. */
export function cashierErrorPage(provider: CashierView['provider'], title: string, reason: string): string {
  const body = `<div>${escapeHtml(reason)}</div><button class="cancel" id="back">返回</button>`
  const script = `${postResult(provider)}document.getElementById('back').onclick = () => post('fail')`
  return page(title, body, script)
}

export interface DeliveryPolicy {
  /** How many times a notification is sent before the provider gives up. */
  attempts: number
  retryDelayMs: number
}

export const defaultDelivery: DeliveryPolicy = { attempts: 3, retryDelayMs: 500 }

/** Sends a notification until the merchant takes it or the attempts run out; a send that throws counts as refused. */
export async function deliver(send: () => Promise<boolean>, policy: DeliveryPolicy): Promise<{ accepted: boolean; attempts: number }> {
  for (let attempt = 1; attempt <= policy.attempts; attempt += 1) {
    if (attempt > 1) await new Promise((resolve) => setTimeout(resolve, policy.retryDelayMs))
    const accepted = await send().catch(() => false)
    if (accepted) return { accepted, attempts: attempt }
  }
  return { accepted: false, attempts: policy.attempts }
}
