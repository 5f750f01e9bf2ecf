/*
 * Checks that systemInfo measures the app element when the page has one and the window otherwise.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { systemInfo } from './system.ts'

afterEach(() => {
  document.getElementById('app')?.remove()
})

describe('system information', () => {
  it('measures the app column where there is one', () => {
    const column = document.createElement('div')
    column.id = 'app'
    // jsdom does no layout and reports a clientWidth of 0, which would make systemInfo fall back
    // to the window.
    Object.defineProperty(column, 'clientWidth', { value: 600 })
    Object.defineProperty(column, 'clientHeight', { value: 800 })
    document.body.appendChild(column)
    expect(systemInfo()).toMatchObject({ windowWidth: 600, windowHeight: 800 })
  })

  it('measures the window without one', () => {
    expect(systemInfo()).toEqual({
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      screenWidth: window.screen.width,
      screenHeight: window.screen.height,
    })
  })
})
