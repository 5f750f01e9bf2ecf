import type { Config } from '../config.ts'
import { createAccount, hasAnyAccount, type NewAccount } from './accounts.ts'
import type { Database } from './schema.ts'

type DemoAccount = Omit<NewAccount, 'password'>

/** The demo world's accounts; each signs in with the DEMO_PASSWORD setting. */
export const demoAccounts: readonly DemoAccount[] = [
  {
    username: '13800000001',
    nickname: '岚禾小助手',
    fields: { gender: 'female', birthday: '1998-05-20', jj: '岚禾官方小助手，有问题随时找我', mobile: '13800000001' },
  },
  {
    username: '13800000002',
    nickname: '山间的风',
    fields: { gender: 'male', birthday: '1992-10-08', jj: '爱拍山水的摄影师', sf: 'f', mobile: '13800000002', money: 1250 },
  },
  {
    username: '13800000003',
    nickname: '城南花店',
    fields: {
      gender: 'female',
      birthday: '1990-03-12',
      jj: '每天都有新鲜花束',
      mobile: '13800000003',
      dpsq_status: 'y',
      sjname: '城南花店',
      lb: '1',
      area2: '浙江省/杭州市/西湖区',
      address: '文三路 88 号',
    },
  },
]

/** Content the operator provides (agreements, categories, help, …), seeded on first start. */
const operatorContent: ReadonlyArray<(db: Database) => Promise<void>> = []

export async function seedOperatorContent(db: Database): Promise<void> {
  for (const seed of operatorContent) await seed(db)
}

async function seedDemoWorld(db: Database, password: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const account of demoAccounts) await createAccount(trx, { ...account, password })
  })
}

/** Seeds a fresh database (one without accounts); a database in use is left alone. */
export async function seed(db: Database, config: Config): Promise<void> {
  if (await hasAnyAccount(db)) return
  await seedOperatorContent(db)
  if (config.demoWorld) await seedDemoWorld(db, config.demoPassword)
}
