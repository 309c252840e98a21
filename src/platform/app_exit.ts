// Leaving the app. On a phone the shell closes it; a browser tab cannot be closed by the page it
// did not open, so the app stops showing anything.

export interface AppExit {
  exit(): void
}

class BrowserAppExit implements AppExit {
  exit(): void {
    window.close()
    // a fresh empty body: the old page tree stays detached and nothing further is shown
    document.documentElement.replaceChild(document.createElement('body'), document.body)
  }
}

let current: AppExit = new BrowserAppExit()

export function setAppExit(impl: AppExit): void {
  current = impl
}

export function exitApp(): void {
  current.exit()
}
