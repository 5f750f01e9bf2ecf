/*
 * Fills the shop side of the demo world from a constant table and the seed directory. The promise
 * texts are loaded first, because the shop step looks up their ids by title to write each shop's
 * `fwid`. Pictures are then copied to the public directory, and one transaction updates the
 * accounts, adds products with their combinations, and ends with the demo orders.
 */
import { cp, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Config } from '../config.ts'
import { publicDir } from '../files/serve.ts'
import { addCombinations, addProduct, type NewCombination, type NewProduct } from './products.ts'
import { escapeRichText } from './richText.ts'
import { seedDemoOrders } from './seedOrders.ts'
import type { Database } from './schema.ts'
import { addServicePromises, listServicePromises } from './servicePromises.ts'

/**
 * Resolved from this module's own location, so seeding works from whatever directory the process
 * was started in.
 */
const seedDir = fileURLToPath(new URL('../../seed/', import.meta.url))
/**
 * Serves both as the folder under the seed media and public directories and as the prefix of
 * stored picture paths, so copied files and product rows stay in step.
 */
const pictures = 'demo/product'
const picture = (name: string) => `${pictures}/${name}.jpg`

/** The service promises a shop may choose, operator content from service-promises.json. */
export async function seedServicePromises(db: Database): Promise<void> {
  // The cast checks nothing at run time: the file has to hold a JSON array of strings.
  const zys = JSON.parse(await readFile(join(seedDir, 'service-promises.json'), 'utf8')) as string[]
  await addServicePromises(db, zys)
}

interface DemoShop {
  username: string
  /** Share discount; empty for none. */
  spfxzk: string
  /** Titles of the service promises the shop chose. */
  promises: readonly string[]
  /**
   * `tjr` is left out because `seedShopDemo` fills it with the shop's `username`, so a product
   * cannot name another shop.
   */
  products: ReadonlyArray<{ product: Omit<NewProduct, 'tjr'>; combinations?: readonly NewCombination[] }>
}

/**
 * Turns a price text into whole hundredths. Rounding is needed because the product can fall just
 * short in floating point: 19.90 * 100 gives 1989.9999999999998, which becomes 1990.
 */
const yuan = (text: string) => Math.round(Number(text) * 100)

const demoShops: readonly DemoShop[] = [
  {
    username: '13800000003',
    spfxzk: '0.85',
    promises: ['七天无理由退货', '48小时发货'],
    products: [
      {
        product: {
          name: '向日葵花束',
          lb: '1',
          price: yuan('19.90'),
          price0: yuan('29.90'),
          num: 50,
          content: escapeRichText('<p>每一束都是<strong>当天清晨</strong>到店的新鲜向日葵，花店手工包装。</p><p>可选枝数与包装，附赠手写卡片。</p>'),
          slt: picture('sunflower'),
          pic1: picture('sunflower'),
          pic2: picture('sunflower-2'),
          pic3: picture('sunflower-3'),
          sx1: '规格',
          sx2: '包装',
          sx1content: '9枝|11枝|19枝',
          sx2content: '牛皮纸|礼盒',
        },
        // No 19枝 in kraft paper: that chip is greyed out once 牛皮纸 is chosen.
        combinations: [
          { sx1: '9枝', sx2: '牛皮纸', price: yuan('19.90'), pic: picture('sunflower-9-kraft') },
          { sx1: '9枝', sx2: '礼盒', price: yuan('29.90'), pic: picture('sunflower-9-box') },
          { sx1: '11枝', sx2: '牛皮纸', price: yuan('25.90'), pic: picture('sunflower-11-kraft') },
          { sx1: '11枝', sx2: '礼盒', price: yuan('35.90'), pic: picture('sunflower-11-box') },
          { sx1: '19枝', sx2: '礼盒', price: yuan('59.90'), pic: picture('sunflower-19-box') },
        ],
      },
      {
        product: {
          name: '多肉盆栽',
          lb: '1',
          price: yuan('12.50'),
          price0: yuan('15.00'),
          num: 30,
          content: escapeRichText('<p>好养的多肉组合，配陶土小盆，适合放在窗台和书桌。</p>'),
          slt: picture('succulent'),
          pic1: picture('succulent'),
          pic2: picture('succulent-2'),
        },
      },
    ],
  },
  {
    username: '13800000004',
    spfxzk: '',
    promises: ['七天无理由退货', '正品保障', '极速退款'],
    products: [
      {
        product: {
          name: '真丝丝巾',
          lb: '2',
          price: yuan('99.00'),
          num: 20,
          content: escapeRichText('<p>桑蚕丝面料，柔滑透气，四季可搭。</p>'),
          slt: picture('scarf'),
          pic1: picture('scarf'),
          pic2: picture('scarf-2'),
        },
      },
      {
        product: {
          name: '龙井茶礼盒',
          lb: '3',
          price: yuan('168.00'),
          price0: yuan('198.00'),
          num: 15,
          content: escapeRichText('<p>明前龙井，250 克礼盒装，送礼自饮皆宜。</p>'),
          slt: picture('tea'),
          pic1: picture('tea'),
          pic2: picture('tea-2'),
        },
      },
    ],
  },
  {
    username: '13800000006',
    spfxzk: '',
    promises: ['48小时发货'],
    products: [
      {
        product: {
          name: '桂花糕',
          lb: '0',
          price: yuan('18.00'),
          num: 40,
          content: escapeRichText('<p>西湖边现做的桂花糕，软糯清甜，一盒六块。</p>'),
          slt: picture('osmanthus-cake'),
          pic1: picture('osmanthus-cake'),
        },
      },
      {
        product: {
          name: '手冲咖啡豆',
          lb: '2',
          price: yuan('68.00'),
          price0: yuan('78.00'),
          num: 25,
          content: escapeRichText('<p>店里每周烘焙的单品豆，200 克一袋，适合手冲。</p>'),
          slt: picture('coffee-beans'),
          pic1: picture('coffee-beans'),
          pic2: picture('coffee-beans-2'),
        },
      },
    ],
  },
]

/**
 * The demo shops' products, attribute combinations, share discount and service promises, on the
 * demo accounts 城南花店, 西子好物 and 湖畔咖啡, and 城南花店's orders; a promise not among the seeded ones is left out. It runs its
 * own transaction: call it with the database, after the accounts and the service promises.
 */
export async function seedShopDemo(db: Database, config: Config): Promise<void> {
  // The copy stands outside the transaction, so a later rollback leaves the files in place;
  // running it again overwrites them.
  await cp(join(seedDir, 'media', pictures), join(publicDir(config), pictures), { recursive: true })
  // Keyed by the part of `zy` before its first `=`, or the whole text without one; `promises` must
  // match that title exactly. With a repeated title, the highest id wins, as the list comes in id
  // order.
  const promiseIds = new Map((await listServicePromises(db)).map((promise) => [promise.zy.split('=')[0], promise.id]))
  await db.transaction().execute(async (trx) => {
    for (const shop of demoShops) {
      const chosen = shop.promises.flatMap((title) => promiseIds.get(title) ?? [])
      // Ids 1 and 3 give `|1|3|`, and no ids give a single `|`; `listChosenPromises` splits the
      // same form.
      const fwid = `|${chosen.map((id) => `${id}|`).join('')}`
      await trx.updateTable('accounts').set({ spfxzk: shop.spfxzk, fwid }).where('username', '=', shop.username).execute()
      for (const { product, combinations = [] } of shop.products) {
        // The new product's id is needed before its combinations can be stored.
        const id = await addProduct(trx, { ...product, tjr: shop.username })
        await addCombinations(trx, id, combinations)
      }
    }
    // Comes last, once the products exist within the same transaction; if it throws, the account
    // updates and products are undone too.
    await seedDemoOrders(trx, Date.now())
  })
}
