import { describe, expect, it } from 'vitest'
import { settings } from '../settings.ts'
import { avatarUrl } from './avatar.ts'

describe('avatarUrl', () => {
  // In the last row http stands inside the name, not at its start, so imgUrl is still added.
  it.each([
    ['a stored file name', 'upload/20261228/a1b2.jpg', settings.imgUrl + 'upload/20261228/a1b2.jpg'],
    ['a WeChat avatar address', 'http://127.0.0.1:8081/wechat/avatar/o-demo-0004.png', 'http://127.0.0.1:8081/wechat/avatar/o-demo-0004.png'],
    ['a secure WeChat avatar address', 'https://thirdwx.qlogo.cn/mmopen/abc/132', 'https://thirdwx.qlogo.cn/mmopen/abc/132'],
    ['a name that merely mentions http', 'upload/http-notes.png', settings.imgUrl + 'upload/http-notes.png'],
  ])('shows %s from the right place', (_case, pic, shown) => {
    expect(avatarUrl(pic)).toBe(shown)
  })
})
