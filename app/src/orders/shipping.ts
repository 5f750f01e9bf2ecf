/** Why the shipping form may not go out, checked in this order; undefined when it may. */
export function shippingRefusal(kdgsIndex: number, kddh: string): string | undefined {
  // Row 0 of the company list stands for no choice, so it is never sent.
  if (kdgsIndex === 0) return '快递/物流公司名称不能为空'
  // Blanks go as typed: the server judges the number.
  if (kddh === '') return '快递/物流单号不能为空'
  return undefined
}
