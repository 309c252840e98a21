/** Which phone platform the app runs on; a browser counts as neither. */
export type PlatformName = 'android' | 'ios' | 'web'

export function platformName(): PlatformName {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

/** The app's documents directory (a shell gives the real one). */
export function documentsDirectory(): Promise<string> {
  return Promise.resolve('/kavori')
}
