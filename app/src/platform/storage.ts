/** Any value a screen keeps: kept as JSON, so it comes back as the same kind it was written. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

/** The stored value, or "" for a missing key. */
export function getStorage<T = StoredValue>(key: string): T | '' {
  const text = localStorage.getItem(key)
  if (text === null) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    // Written by something other than setStorage: plain text.
    return text as T
  }
}

/** The stored value as text: a string or number as written, "" for a missing key or any other kind. */
export function getStorageText(key: string): string {
  const value: unknown = getStorage(key)
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function setStorage(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value))
}

export function removeStorage(key: string): void {
  localStorage.removeItem(key)
}

export function clearStorage(): void {
  localStorage.clear()
}
