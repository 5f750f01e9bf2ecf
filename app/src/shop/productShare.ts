import { serverOrigin, settings } from '../settings.ts'
import { WeChatShare } from '../shell/wechatShare.ts'
import type { ProductRecord } from './productRecord.ts'

// The operator's web site shows a shared product; a local trial has none, so the app server's origin stands in.
function sharePageOrigin(): string {
  const configured = (import.meta.env.VITE_SHARE_PAGE_ORIGIN as string | undefined) ?? ''
  return (configured || serverOrigin()).replace(/\/+$/, '')
}

/** The operator's web page for one product. */
export function productShareLink(id: string, name: string): string {
  return `${sharePageOrigin()}/index.html?id=${encodeURIComponent(id)}&name=${encodeURIComponent(name)}`
}

/** Shares the product to a WeChat chat with its share price in the title; resolves whether it was shared. */
export function shareProduct(product: ProductRecord, price2: string): Promise<boolean> {
  return WeChatShare.webPage({
    href: productShareLink(product.id, product.name),
    title: price2 + '元' + product.name,
    summary: '来自岚禾APP',
    imageUrl: settings.imgUrl + product.slt,
  })
}
