import { afterEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient, type HttpRequest } from './http.ts'
import { NETWORK_TIMEOUT_MS } from './http.ts'
import { uploadFile } from './upload.ts'

/**
 * vi.mock is moved above the imports, so the map it reads must be hoisted as well to exist by
 * then.
 */
const files = vi.hoisted(() => new Map<string, File>())
vi.mock('./media.ts', () => ({ fileAt: (url: string) => files.get(url) }))

const CLIP = 'blob:http://localhost/clip'
/**
 * Eight bytes, which is the size the first test expects to find in the form.
 */
const clip = new File([new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112])], 'clip.mp4', { type: 'video/mp4' })

/**
 * Returns the live array: requests made after this call still show up in it, and an empty array
 * proves nothing was sent.
 */
function fakeServer(reply: () => Promise<{ status: number; text: string }>): HttpRequest[] {
  const requests: HttpRequest[] = []
  setHttpClient({
    request: (request) => {
      requests.push(request)
      return reply()
    },
  })
  return requests
}

afterEach(() => {
  setHttpClient(null)
  files.clear()
})

describe('uploading one chosen file', () => {
  it('posts it as the multipart field "file" with the query values in order, percent-encoded, waiting 60000 ms', async () => {
    files.set(CLIP, clip)
    const requests = fakeServer(async () => ({ status: 200, text: '{"name":"upload/20250301/a.mp4"}' }))
    const reply = await uploadFile({
      url: 'http://localhost/index.php/home/user/uploadFace_reg',
      filePath: CLIP,
      query: [['fbr', '13800000001'], ['v', '1'], ['content', '湖边 & 风=云'], ['music_src', ''], ['music_title', '晨光/小调']],
      headers: { Authorization: 'Bearer t' },
    })
    expect(reply).toEqual({ status: 200, text: '{"name":"upload/20250301/a.mp4"}' })
    const [request] = requests
    // Only the values are encoded: the space becomes %20, "&" %26 and "=" %3D, while the empty
    // music_src keeps its name and "=".
    expect(request.url).toBe(
      'http://localhost/index.php/home/user/uploadFace_reg?fbr=13800000001&v=1' +
        '&content=%E6%B9%96%E8%BE%B9%20%26%20%E9%A3%8E%3D%E4%BA%91&music_src=&music_title=%E6%99%A8%E5%85%89%2F%E5%B0%8F%E8%B0%83',
    )
    // No Content-Type is among the headers: the browser must write that one itself, because it
    // carries the multipart boundary.
    expect([request.method, request.headers, request.timeoutMs]).toEqual(['POST', { Authorization: 'Bearer t' }, NETWORK_TIMEOUT_MS])
    expect(NETWORK_TIMEOUT_MS).toBe(60000)
    const form = request.body as FormData
    expect([...form.keys()]).toEqual(['file'])
    const sent = form.get('file') as File
    expect([sent.name, sent.type, sent.size]).toEqual(['clip.mp4', 'video/mp4', 8])
  })

  it('resolves a refusal like any other reply, for the caller to read', async () => {
    files.set(CLIP, clip)
    fakeServer(async () => ({ status: 413, text: '{"error":"视频不能超过300MB"}' }))
    await expect(uploadFile({ url: 'http://localhost/u', filePath: CLIP, query: [] })).resolves.toEqual({ status: 413, text: '{"error":"视频不能超过300MB"}' })
  })

  it('rejects when no reply comes', async () => {
    files.set(CLIP, clip)
    fakeServer(() => Promise.reject(new DOMException('signal timed out', 'TimeoutError')))
    await expect(uploadFile({ url: 'http://localhost/u', filePath: CLIP, query: [] })).rejects.toThrow('signal timed out')
  })

  // The map is empty here, so the lookup yields undefined and uploadFile throws before it builds a
  // form.
  it('rejects without asking the server when the file is no longer there', async () => {
    const requests = fakeServer(async () => ({ status: 200, text: '' }))
    await expect(uploadFile({ url: 'http://localhost/u', filePath: CLIP, query: [] })).rejects.toThrow(/no chosen file/)
    expect(requests).toEqual([])
  })
})
