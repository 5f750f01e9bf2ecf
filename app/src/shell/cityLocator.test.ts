/*
 * Checks that one request for the position hands its city on exactly once, and that a failed
 * request is only logged. Each test sets its own position source and then calls `locate`, which
 * returns before the answer is in, so it must wait for `settle` before checking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLocationImplementation } from '../platform/location.ts'
import { CityLocator } from './cityLocator.ts'

afterEach(() => setLocationImplementation(null))

/**
 * A timer callback runs after the promise callbacks already queued, so the handlers that `locate`
 * attached have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('city locator', () => {
  it('asks the phone once and hands over the city', async () => {
    const currentPosition = vi.fn(async () => ({ latitude: 30.259, longitude: 120.13, altitude: null, city: '杭州市' }))
    setLocationImplementation({ currentPosition })
    const found = vi.fn()
    CityLocator.locate(found)
    await settle()
    expect(currentPosition).toHaveBeenCalledTimes(1)
    expect(found).toHaveBeenCalledExactlyOnceWith('杭州市')
  })

  it('answers nothing when the position fails, and leaves no unhandled failure', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    setLocationImplementation({ currentPosition: async () => Promise.reject(new Error('User denied Geolocation')) })
    const found = vi.fn()
    CityLocator.locate(found)
    await settle()
    expect(found).not.toHaveBeenCalled()
    expect(debug).toHaveBeenCalledWith('[cityLocator] no position', 'Error: User denied Geolocation')
  })
})
