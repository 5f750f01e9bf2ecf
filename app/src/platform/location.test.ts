/*
 * Checks how currentPosition() finds a point, from the configuration or from the phone, and then
 * asks the geocoder for its city. Three things are replaced: the configuration by a module mock,
 * the network by a client that records requests, and navigator.geolocation by a property on the
 * navigator. The order matters to the tests: a point that cannot be had must reject before any
 * request goes out, which the `asked` list shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient, type HttpReply, type HttpRequest } from './http.ts'
import type { OutsideServices } from './outsideServices.ts'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses has to be hoisted as
 * well. The holder stays the same while tests replace or change `current`, which is read at each
 * call.
 */
const services = vi.hoisted(() => ({ current: {} as OutsideServices }))
vi.mock('./outsideServices.ts', () => ({ outsideServices: async () => services.current }))

const { currentPosition } = await import('./location.ts')

const GEOCODER = 'http://127.0.0.1:8081'

let asked: HttpRequest[] = []
/**
 * An Error stands for no reply at all and is thrown; a reply is returned whatever its status, as
 * the real client does.
 */
function geocoderAnswers(reply: HttpReply | Error) {
  setHttpClient({
    request: async (request) => {
      asked.push(request)
      if (reply instanceof Error) throw reply
      return reply
    },
  })
}

type Geolocation = Pick<globalThis.Geolocation, 'getCurrentPosition'>
function phoneLocation(geolocation: Geolocation | undefined) {
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })
  // The code under test asks whether 'geolocation' is in navigator, and a property holding
  // undefined would still count as present, so it is deleted.
  if (geolocation === undefined) Reflect.deleteProperty(navigator, 'geolocation')
}

const gps = (latitude: number, longitude: number, altitude: number | null): Geolocation => ({
  getCurrentPosition: vi.fn((success: PositionCallback) =>
    success({ coords: { latitude, longitude, altitude } } as GeolocationPosition),
  ),
})

beforeEach(() => {
  asked = []
  // A fresh object for each test, so a position set in one does not reach the next.
  services.current = { wechatUrl: '', geocoderUrl: GEOCODER, position: '', shareThumbnail: '', alipayUrl: '', wxpayUrl: '', sampleVideoUrl: '', qrcodeUrl: '', aboutSite: '', aboutRights: '' }
})

afterEach(() => {
  setHttpClient(null)
  phoneLocation(undefined)
})

describe('current position', () => {
  it('asks the phone and geocodes its point', async () => {
    const geolocation = gps(31.2304, 121.4737, 12.5)
    phoneLocation(geolocation)
    geocoderAnswers({ status: 200, text: JSON.stringify({ city: '上海市', province: '上海市' }) })

    expect(await currentPosition()).toEqual({ latitude: 31.2304, longitude: 121.4737, altitude: 12.5, city: '上海市' })
    expect(asked).toHaveLength(1)
    expect(asked[0].method).toBe('GET')
    const url = new URL(asked[0].url)
    expect(url.origin + url.pathname).toBe(GEOCODER + '/geocoder/reverse')
    // The request carries the comma percent-encoded; searchParams decodes it again.
    expect(url.searchParams.get('location')).toBe('31.2304,121.4737')
    expect(vi.mocked(geolocation.getCurrentPosition).mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true })
  })

  it('uses the configured position instead of the phone, when there is one', async () => {
    const geolocation = gps(0, 0, null)
    phoneLocation(geolocation)
    // Split at the comma, trimmed and turned into numbers, this becomes 30.259 and 120.13, so the
    // spaces and trailing zeros are gone from the request too.
    services.current.position = '30.2590, 120.1300'
    geocoderAnswers({ status: 200, text: '{"city":"杭州市"}' })

    expect(await currentPosition()).toEqual({ latitude: 30.259, longitude: 120.13, altitude: null, city: '杭州市' })
    expect(new URL(asked[0].url).searchParams.get('location')).toBe('30.259,120.13')
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled()
  })

  it('answers an empty city where the geocoder knows none', async () => {
    services.current.position = '23.13,113.26'
    geocoderAnswers({ status: 200, text: '{"city":""}' })
    expect((await currentPosition()).city).toBe('')
  })

  it.each([
    ['the phone has no location service', () => phoneLocation(undefined)],
    [
      'the user refuses the location',
      () =>
        phoneLocation({
          // The browser's error object is not an Error; the rejection passes because the code
          // wraps it in one.
          getCurrentPosition: (_success, failure) => failure?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
        }),
    ],
    ['the configured position is not one', () => (services.current.position = 'West Lake')],
  ])('rejects without asking the geocoder when %s', async (_case, arrange) => {
    // The geocoder would answer well here, so the rejection can come only from finding the point.
    geocoderAnswers({ status: 200, text: '{"city":"杭州市"}' })
    arrange()
    await expect(currentPosition()).rejects.toBeInstanceOf(Error)
    expect(asked).toEqual([])
  })

  // The 500 carries a readable city on purpose: the status alone must cause the rejection.
  it.each([
    ['answers an error status', { status: 500, text: '{"city":"杭州市"}' }],
    ['answers something that is not JSON', { status: 200, text: '<html>' }],
    ['does not answer', new Error('connection refused')],
  ])('rejects when the geocoder %s', async (_case, reply) => {
    services.current.position = '30.259,120.13'
    geocoderAnswers(reply)
    await expect(currentPosition()).rejects.toBeInstanceOf(Error)
  })
})
