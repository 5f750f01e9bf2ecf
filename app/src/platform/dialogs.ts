import { h } from 'vue'
import { ActionSheet, Dialog, Picker, Popup, closeToast, showLoadingToast, showToast as showVantToast } from 'vant'
import type { PickerOption } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/popup/style'
import 'vant/es/picker/style'
import './dialogs.css'
import { presentOverlay } from './overlay.ts'

const DEFAULT_TOAST_DURATION = 1500

// Toast and loading share one indicator; each hide ends only its own kind, so
// a toast shown after the loading indicator survives a late hideLoading().
let shown: 'toast' | 'loading' | null = null

export interface ToastOptions {
  duration?: number
  position?: 'middle' | 'bottom'
}

/** A text toast, never with an icon. */
export function showToast(title: string, { duration = DEFAULT_TOAST_DURATION, position = 'middle' }: ToastOptions = {}): void {
  shown = 'toast'
  showVantToast({ type: 'text', message: title, duration, position })
}

export function hideToast(): void {
  if (shown !== 'toast') return
  shown = null
  closeToast()
}

/** The loading indicator, with a mask that takes every tap until hideLoading(). */
export function showLoading(title = ''): void {
  shown = 'loading'
  showLoadingToast({ message: title, duration: 0, forbidClick: true, className: 'loading-toast' })
}

export function hideLoading(): void {
  if (shown !== 'loading') return
  shown = null
  closeToast()
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export function showModal({ title = '', content, showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions): Promise<{ confirm: boolean }> {
  return presentOverlay<{ confirm: boolean }>({ confirm: false }, ({ finish, popupProps }) =>
    h(Dialog, {
      ...popupProps(),
      title,
      message: content,
      showCancelButton: showCancel,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      onConfirm: () => finish({ confirm: true }),
    }),
  )
}

/** Resolves the index of the tapped item, or undefined when cancelled. */
export function showActionSheet(itemList: string[]): Promise<number | undefined> {
  return presentOverlay<number | undefined>(undefined, ({ finish, popupProps }) =>
    h(ActionSheet, {
      ...popupProps(),
      actions: itemList.map((name) => ({ name })),
      cancelText: '取消',
      onSelect: (_action: unknown, index: number) => finish(index),
    }),
  )
}

export interface PickerChoice {
  text: string
  value: string | number
  children?: PickerChoice[]
}

export interface PickerOptions {
  /** One column, several columns, or one column of choices with children (cascading). */
  columns: PickerChoice[] | PickerChoice[][]
  title?: string
}

export interface PickerResult {
  indexes: number[]
  values: (string | number)[]
}

/** An option picker in a bottom popup; resolves the chosen indexes and values, or undefined when cancelled. */
export function showPicker({ columns, title = '' }: PickerOptions): Promise<PickerResult | undefined> {
  return presentOverlay<PickerResult | undefined>(undefined, ({ finish, popupProps }) =>
    h(Popup, { ...popupProps(), position: 'bottom', round: true }, () =>
      h(Picker, {
        title,
        columns: columns as PickerOption[] | PickerOption[][],
        onConfirm: ({ selectedIndexes, selectedValues }: { selectedIndexes: number[]; selectedValues: (string | number)[] }) =>
          finish({ indexes: selectedIndexes, values: selectedValues }),
        onCancel: () => finish(undefined),
      }),
    ),
  )
}
