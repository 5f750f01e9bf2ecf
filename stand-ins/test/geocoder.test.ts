import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildStandIns } from '../src/app.ts'
import { loadConfig } from '../src/config.ts'

let app: Awaited<ReturnType<typeof buildStandIns>>

beforeAll(async () => {
  app = await buildStandIns(loadConfig({}))
})

afterAll(() => app.close())

/**
 * Encoding keeps spaces and the semicolon of the odd cases intact on their way to the parser.
 */
const reverse = (location: string) =>
  app.inject({ method: 'GET', url: '/geocoder/reverse?location=' + encodeURIComponent(location) })

describe('reverse geocoding', () => {
  it.each([
    ['the trial spot by West Lake', '30.2590,120.1300', '杭州市', '浙江省'],
    ['east Hangzhou, 20 km out', '30.29,120.33', '杭州市', '浙江省'],
    ['the Bund', '31.24,121.49', '上海市', '上海市'],
    ['Tiananmen', '39.9087,116.3975', '北京市', '北京市'],
    // Suzhou lies between the two, nearer Shanghai but more than 50 km from either point.
    ['Suzhou', '31.30,120.62', '', ''],
    ['Guangzhou', '23.13,113.26', '', ''],
    ['the other side of the earth', '-30.259,-59.87', '', ''],
  ])('%s (%s) is in %j', async (_place, location, city, province) => {
    const reply = await reverse(location)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ city, province })
  })

  it('answers the point it was asked about', async () => {
    // Blanks around the numbers are dropped, and the coordinates come back as numbers, not text.
    expect((await reverse(' 31.23 , 121.47 ')).json()).toEqual({ latitude: 31.23, longitude: 121.47, city: '上海市', province: '上海市' })
  })

  // The two points are 0.03 degrees apart, about 3.3 km, so the limit must fall within that strip.
  it('stops at about 50 km from a known point', async () => {
    // One degree of latitude is about 111 km.
    expect((await reverse('30.69,120.13')).json().city).toBe('杭州市')
    expect((await reverse('30.72,120.13')).json().city).toBe('')
  })

  // Covers a missing half, a wrong separator, words, latitude above 90, longitude above 180 and a
  // third number.
  it.each(['', '30.259', '30.259;120.13', 'north,east', '91,120', '30,181', '30.259,120.13,5'])(
    'refuses the location %j',
    async (location) => {
      const reply = await reverse(location)
      expect(reply.statusCode).toBe(400)
      expect(reply.json().error).toEqual(expect.any(String))
    },
  )

  it('refuses a request without a location', async () => {
    expect((await app.inject({ method: 'GET', url: '/geocoder/reverse' })).statusCode).toBe(400)
  })

  it('lets the phone call it from the app origin', async () => {
    const reply = await reverse('30.259,120.13')
    expect(reply.headers['access-control-allow-origin']).toBe('*')
  })
})
