import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'

const defaultSize = 150
const largestSize = 1000

/** "WxH" of a square picture, in pixels; undefined when it is none we draw. */
function squareSize(text: unknown): number | undefined {
  if (text === undefined) return defaultSize
  const match = typeof text === 'string' ? /^(\d{1,4})x(\d{1,4})$/.exec(text) : null
  if (match === null) return undefined
  const width = Number(match[1])
  return width === Number(match[2]) && width >= 10 && width <= largestSize ? width : undefined
}

/** The QR-code picture service: a PNG QR code of `data`, `size` pixels square. */
export function qrCode() {
  return async function register(app: FastifyInstance) {
    app.get('/v1/create-qr-code/', async (request, reply) => {
      const query = request.query as Record<string, unknown>
      const data = query.data
      if (typeof data !== 'string' || data === '') return reply.code(400).send({ error: 'data is missing' })
      const size = squareSize(query.size)
      if (size === undefined) return reply.code(400).send({ error: 'size must be "WxH", square, 10 to 1000' })
      const png = await QRCode.toBuffer(data, { type: 'png', width: size, margin: 1, errorCorrectionLevel: 'M' })
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
    })
  }
}
