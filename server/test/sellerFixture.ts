/*
 * Builds the world the seller tests run in: a server with the operator's categories and promises,
 * four accounts in different roles and one product that belongs to the second seller. Accounts are
 * created before they sign in, and the resulting tokens are handed to the tests so that they can
 * act as any of the four. The upload helper sends a real picture through the same HTTP action for
 * whichever token it gets. Whoever creates a world must close it.
 */
import { readFileSync } from 'node:fs'
import { addProduct } from '../src/db/products.ts'
import { seedProductCategories } from '../src/db/seed.ts'
import { seedShopCategories } from '../src/db/seedSeller.ts'
import { addServicePromises } from '../src/db/servicePromises.ts'
import { build, type TestServer } from './helpers.ts'

export const applicant = { username: '13900000021', password: 'apply-21' }
/** An approved shop of the second shop category (实体门店), whose product categories are 美食, 鲜花绿植, 咖啡茶饮. */
export const seller = { username: '13900000022', password: 'seller-22' }
export const otherSeller = { username: '13900000023', password: 'seller-23' }
export const buyer = { username: '13900000024', password: 'buyer-24' }

/**
 * Found relative to this module, so the tests can start from any working directory.
 */
export const jpeg = readFileSync(new URL('../seed/media/demo/avatar/13800000001.jpg', import.meta.url))

export const user = (name: string) => `/index.php/home/user/${name}`
export const index = (name: string) => `/index.php/home/index/${name}`

export interface SellerWorld {
  server: TestServer
  tokens: { applicant: string; seller: string; otherSeller: string; buyer: string }
  /** A product of the other seller. */
  theirProduct: number
  /** Uploads a picture as the phone's upload page does; `private` as a shop document. */
  upload(token: string, options?: { private?: boolean }): Promise<string>
  close(): Promise<void>
}

/** The operator's shop and product categories and three promises, an applicant, two sellers and a buyer. */
export async function sellerWorld(env: Record<string, string> = {}): Promise<SellerWorld> {
  const server = await build({ env })
  await seedShopCategories(server.db)
  await seedProductCategories(server.db)
  // The order matters: tests expect these promises to have the ids 1, 2 and 3.
  await addServicePromises(server.db, ['七天无理由退货=满足条件可退', '48小时发货=付款后48小时内发货', '正品保障=均为正品'])
  // Gets no shop fields here, unlike the two sellers below.
  await server.addAccount({ ...applicant, nickname: '新店主' })
  // `pic1` is just a path in the account row. No such file is written here.
  await server.addAccount({
    ...seller,
    nickname: '小林',
    fields: { dpsq_status: 'y', sjname: '小林花店', lb: '1', area2: '浙江省/杭州市/西湖区', pic1: 'private/old/licence.jpg' },
  })
  // Has a different shop category from the first seller, so the two differ in more than their
  // names.
  await server.addAccount({ ...otherSeller, nickname: '阿青', fields: { dpsq_status: 'y', sjname: '青瓷小铺', lb: '0', area2: '浙江省/杭州市/上城区' } })
  await server.addAccount({
    ...buyer,
    nickname: '阿明',
    fields: { truename: '王小明', mobile: '13700000000', area: '浙江省/杭州市/西湖区', address: '学院路 1 号' },
  })
  // Gives tests a product that the first seller does not own.
  const theirProduct = await addProduct(server.db, {
    tjr: otherSeller.username, lb: '0', name: '青瓷花瓶', price: 8800, num: 3, content: '瓷', slt: 'p/vase.jpg', pic1: 'p/vase.jpg',
    sx1: '颜色', sx1content: '青|白',
  })
  const tokens = {
    applicant: await server.signIn(applicant.username, applicant.password),
    seller: await server.signIn(seller.username, seller.password),
    otherSeller: await server.signIn(otherSeller.username, otherSeller.password),
    buyer: await server.signIn(buyer.username, buyer.password),
  }

  async function upload(token: string, options: { private?: boolean } = {}): Promise<string> {
    const boundary = 'lanhe-seller-boundary'
    // The body is joined as bytes because turning the JPEG into a string would damage it. The line
    // break before the closing boundary belongs to the boundary, not to the picture.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="tmp.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      jpeg,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    // The fields travel in the query, and the file is the only part of the body. `private` is "1"
    // for a shop document and empty otherwise.
    const query = new URLSearchParams({ fbr: '', v: '', content: '', music_src: '', music_title: '', private: options.private ? '1' : '' })
    const response = await server.app.inject({
      method: 'POST',
      url: `${user('uploadFace_reg')}?${query}`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
      payload,
    })
    // Fails at once with the server's answer, so a broken upload is not mistaken for a failure of
    // the action under test.
    if (response.statusCode !== 200) throw new Error(`upload failed: ${response.body}`)
    return (JSON.parse(response.body) as { name: string }).name
  }

  return { server, tokens, theirProduct, upload, close: () => server.close() }
}
