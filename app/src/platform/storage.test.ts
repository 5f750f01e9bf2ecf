/*
 * Writes values through the storage functions and reads them back from jsdom's localStorage, which
 * is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorage, getStorage, removeStorage, setStorage } from './storage.ts'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  // The text 123 is stored with its JSON quotes, so it returns as text and not as a number.
  it.each([
    ['text', '13800000002'],
    ['text that reads like a number', '123'],
    ['empty text', ''],
    ['number', 42],
    ['flag', false],
    ['array of records', [{ username: '13800000002', st: 1 }]],
    ['empty array', []],
    ['record', { pic1: 'a.png', pic2: '' }],
  ])('gives back a %s as it was written', (_kind, value) => {
    setStorage('key', value)
    expect(getStorage('key')).toEqual(value)
  })

  it('reads a missing key as ""', () => {
    expect(getStorage('missing')).toBe('')
  })

  it('reads text that another writer left unencoded as that text', () => {
    // These words are not valid JSON, so parsing throws and getStorage falls back to the raw text.
    localStorage.setItem('key', 'plain words')
    expect(getStorage('key')).toBe('plain words')
  })

  it('removes one key, and clears them all', () => {
    setStorage('a', 1)
    setStorage('b', 2)
    removeStorage('a')
    expect([getStorage('a'), getStorage('b')]).toEqual(['', 2])
    clearStorage()
    expect(getStorage('b')).toBe('')
  })
})
