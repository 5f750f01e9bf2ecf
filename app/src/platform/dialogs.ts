import { h } from 'vue'
import { Popup } from 'vant/es/popup'
import { closeToast, showLoadingToast, showToast as showVantToast } from 'vant/es/toast'
import type { PickerOption } from 'vant/es/picker'
import 'vant/es/toast/style'
import 'vant/es/popup/style'
import './dialogs.css'
import { presentOverlay } from './overlay.ts'

// The modal, the action sheet and the picker load when first shown, each with its stylesheet:
// the first screen shows toasts only, and the picker alone (with the tabs of Vant's picker
// group) weighs more than the feed's own code.
const withStyle = <T>(component: Promise<T>, style: Promise<unknown>) => Promise.all([component, style]).then(([loaded]) => loaded)
const loadDialog = () => withStyle(import('vant/es/dialog'), import('vant/es/dialog/style'))
const loadActionSheet = () => withStyle(import('vant/es/action-sheet'), import('vant/es/action-sheet/style'))
const loadPicker = () => withStyle(import('vant/es/picker'), import('vant/es/picker/style'))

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

export async function showModal({ title = '', content, showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions): Promise<{ confirm: boolean }> {
  const { Dialog } = await loadDialog()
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
export async function showActionSheet(itemList: string[]): Promise<number | undefined> {
  const { ActionSheet } = await loadActionSheet()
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
  /** The value each column stands on when the picker opens; its first row otherwise. */
  values?: (string | number)[]
}

export interface PickerResult {
  indexes: number[]
  values: (string | number)[]
}

/** An option picker in a bottom popup; resolves the chosen indexes and values, or undefined when cancelled. */
export async function showPicker({ columns, title = '', values = [] }: PickerOptions): Promise<PickerResult | undefined> {
  const { Picker } = await loadPicker()
  return presentOverlay<PickerResult | undefined>(undefined, ({ finish, popupProps }) =>
    h(Popup, { ...popupProps(), position: 'bottom', round: true }, () =>
      h(Picker, {
        title,
        columns: columns as PickerOption[] | PickerOption[][],
        modelValue: values,
        onConfirm: ({ selectedIndexes, selectedValues }: { selectedIndexes: number[]; selectedValues: (string | number)[] }) =>
          finish({ indexes: selectedIndexes, values: selectedValues }),
        onCancel: () => finish(undefined),
      }),
    ),
  )
}
