export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
}

/** Sizes in CSS pixels. The window is the app's column, which a desktop window shows narrower than itself. */
export function systemInfo(): SystemInfo {
  const column = document.getElementById('app')
  return {
    windowWidth: column?.clientWidth || window.innerWidth,
    windowHeight: column?.clientHeight || window.innerHeight,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
  }
}
