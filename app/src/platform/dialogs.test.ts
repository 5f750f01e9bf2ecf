/*
 * Drives the real Vant components in the test document: a test calls a dialog function, finds the
 * rendered elements by their Vant class names, taps them and checks the answer. The toast and
 * loading tests run on fake timers and step through durations. The modal, sheet and picker tests
 * run on real time and poll, because those components load on first use. The shared hook closes
 * what is left and waits for the overlays to go, so that a later test does not match an earlier
 * one's elements.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showPicker, showToast } from './dialogs.ts'

function toast(): HTMLElement | null {
  return document.querySelector('.van-toast')
}

/**
 * A closed toast can stay in the document with display none, so finding the element is not enough.
 */
function toastShown(): boolean {
  const element = toast()
  return element !== null && element.style.display !== 'none'
}

// A modal, a sheet or a picker shows once its Vant component has loaded; on a busy machine the
// first load of one may take seconds.
function shown(selector: string): Promise<HTMLElement> {
  return vi.waitFor(
    () => {
      const element = document.querySelector<HTMLElement>(selector)
      if (!element) throw new Error(`nothing matches ${selector}`)
      return element
    },
    { timeout: 10_000 },
  )
}

/**
 * Flushing promises after the click lets the handlers and the rendering they cause finish before
 * the caller goes on.
 */
async function tap(selector: string) {
  const element = await shown(selector)
  element.click()
  await flushPromises()
}

afterEach(async () => {
  // Each hide ends only its own kind, so both are called; the one whose kind is not showing
  // returns at once.
  hideToast()
  hideLoading()
  // Closing timers were set on the fake clock and would never fire once real time is back, so they
  // are run out first.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1000)
  vi.useRealTimers()
  // Each overlay takes itself away once its closing transition ends.
  await vi.waitFor(() => expect(document.querySelector('.van-action-sheet, .van-dialog, .van-picker')).toBeNull())
})

describe('toast', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('shows the text without an icon for 1500 ms by default', async () => {
    showToast('保存成功')
    // No time passes, but pending promises run, so Vue has rendered the toast before it is looked
    // up.
    await vi.advanceTimersByTimeAsync(0)
    expect(toast()?.textContent).toBe('保存成功')
    expect(toast()?.querySelector('.van-toast__icon, .van-loading')).toBeNull()
    // 1490 ms is just short of the default 1500; the next 1000 ms go past it and leave time for
    // the closing transition.
    await vi.advanceTimersByTimeAsync(1490)
    expect(toastShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastShown()).toBe(false)
  })

  it('shows at the bottom when asked', async () => {
    showToast('已复制', { position: 'bottom' })
    await vi.advanceTimersByTimeAsync(0)
    expect(toast()?.classList).toContain('van-toast--bottom')
  })

  it('survives a late hideLoading, and hideToast ends it', async () => {
    showLoading('加载中')
    // Marks the shared indicator as a toast, so the hideLoading after it finds another kind and
    // closes nothing. At 1000 of 5000 ms the toast is still up, which means that hideToast ends it
    // and not its duration.
    showToast('发送成功', { duration: 5000 })
    hideLoading()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastShown()).toBe(true)
    expect(toast()?.textContent).toBe('发送成功')
    hideToast()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastShown()).toBe(false)
  })
})

describe('loading indicator', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('blocks taps until hideLoading, which a hideToast does not end', async () => {
    showLoading('上传中')
    // The indicator's kind is 'loading' here, so this returns without closing. Duration 0 sets no
    // time limit, hence the check after 5000 ms.
    hideToast()
    await vi.advanceTimersByTimeAsync(5000)
    expect(toastShown()).toBe(true)
    expect(document.body.classList).toContain('van-toast--unclickable')
    hideLoading()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastShown()).toBe(false)
    expect(document.body.classList).not.toContain('van-toast--unclickable')
  })
})

describe('modal', () => {
  it.each([
    ['.van-dialog__confirm', true],
    ['.van-dialog__cancel', false],
  ])('tapping %s resolves confirm %s', async (button, confirm) => {
    // Kept as a promise and not awaited yet: it settles only once a button is tapped, so awaiting
    // it here would hang.
    const answer = showModal({ title: '提示', content: '确定删除吗？' })
    await tap(button)
    await expect(answer).resolves.toEqual({ confirm })
  })

  it('shows the given texts and can leave out the cancel button', async () => {
    const answer = showModal({ content: '已提交', showCancel: false, confirmText: '知道了' })
    const dialog = await shown('.van-dialog')
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('已提交')
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    expect(dialog.querySelector('.van-dialog__confirm')?.textContent).toBe('知道了')
    await tap('.van-dialog__confirm')
    await expect(answer).resolves.toEqual({ confirm: true })
  })
})

describe('action sheet', () => {
  it('resolves the index of the tapped item', async () => {
    const chosen = showActionSheet(['拍照', '从相册选择'])
    await shown('.van-action-sheet__item')
    const items = document.querySelectorAll<HTMLElement>('.van-action-sheet__item')
    expect([...items].map((item) => item.textContent)).toEqual(['拍照', '从相册选择'])
    // The second item has index 1, and that index is the answer, not the item's text.
    items[1].click()
    await expect(chosen).resolves.toBe(1)
  })

  it.each(['.van-action-sheet__cancel', '.van-overlay'])('resolves undefined when closed by %s', async (selector) => {
    const chosen = showActionSheet(['拍照', '从相册选择'])
    // Neither way of closing selects an item, so the answer is the undefined that showActionSheet
    // hands to presentOverlay as its cancelled result.
    await tap(selector)
    await expect(chosen).resolves.toBeUndefined()
  })

  it('takes itself away once closed', async () => {
    const chosen = showActionSheet(['拍照'])
    await tap('.van-action-sheet__item')
    await chosen
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).toBeNull())
  })
})

describe('option picker', () => {
  const columns = [
    { text: '顺丰速运', value: 'sf' },
    { text: '中通快递', value: 'zto' },
  ]

  it('resolves the chosen index and value', async () => {
    const chosen = showPicker({ columns, title: '选择快递' })
    expect((await shown('.van-picker__title')).textContent).toBe('选择快递')
    // Confirmed without scrolling: with no values given the column stands on its first row, so the
    // answer is index 0 and 'sf'.
    await tap('.van-picker__confirm')
    await expect(chosen).resolves.toEqual({ indexes: [0], values: ['sf'] })
  })

  it('opens on the value it is given', async () => {
    // 'zto' is the second row, so confirming untouched must give index 1; index 0 would mean the
    // given value was ignored.
    const chosen = showPicker({ columns, values: ['zto'] })
    await tap('.van-picker__confirm')
    await expect(chosen).resolves.toEqual({ indexes: [1], values: ['zto'] })
  })

  it('resolves undefined when cancelled', async () => {
    const chosen = showPicker({ columns })
    await tap('.van-picker__cancel')
    await expect(chosen).resolves.toBeUndefined()
  })
})
