/*
 * Pins how the port setting is read: missing or empty gives 8081, "0" stays 0, and malformed or
 * out-of-range text throws an error naming the variable.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config.ts'

describe('loadConfig', () => {
  it.each([
    [{}, 8081],
    [{ STANDINS_PORT: '' }, 8081],
    [{ STANDINS_PORT: '0' }, 0],
    [{ STANDINS_PORT: '9100' }, 9100],
  ])('reads the port from %o', (env, port) => {
    expect(loadConfig(env).port).toBe(port)
  })

  it.each(['80a', '-1', '70000', '1.5'])('refuses the port "%s"', (value) => {
    expect(() => loadConfig({ STANDINS_PORT: value })).toThrow(/STANDINS_PORT/)
  })
})
