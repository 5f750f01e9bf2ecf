/** The origin the app was loaded from, the default server origin. */
export function pageOrigin(): string {
  return window.location.origin
}
