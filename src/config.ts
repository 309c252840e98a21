// Every build setting is read here and nowhere else (but VITE_MSW, which main.tsx tests literally so
// that builds without the stand-in back end drop it). Values come from Vite's env (VITE_*),
// with the app's built-in values as defaults.

type Env = Record<string, string | boolean | undefined>
const env = import.meta.env as Env

function setting(name: string, fallback: string): string {
  const v = env[name]
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback
}

function pageOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return window.location.origin
  }
  return 'http://127.0.0.1:5173'
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

const serviceOrigin = trimSlash(setting('VITE_SERVICE_ORIGIN', pageOrigin()))
const webOrigin = trimSlash(setting('VITE_WEB_ORIGIN', serviceOrigin))
const serviceHost = (() => {
  try {
    return new URL(serviceOrigin).hostname
  } catch {
    return '127.0.0.1'
  }
})()

export const config = {
  /** Origin of the back-end service (scheme, host, port). */
  serviceOrigin,
  /** Host name of the service; plain-http addresses of this host are upgraded to https. */
  serviceHost,
  /** Base address of every server request. */
  apiBase: `${serviceOrigin}/hp/`,
  /** Origin of the agreement pages and the "/fs3/" files. */
  webOrigin,
  fileBase: `${webOrigin}/fs3/`,
  /** Debug log: development builds only. */
  debugLog: env.VITE_DEBUG_LOG === 'true' || (env.DEV === true && env.VITE_DEBUG_LOG !== 'false'),

  push: {
    appKey: setting('VITE_PUSH_APP_KEY', '5f02c8e17d3b9'),
    appSecret: setting('VITE_PUSH_APP_SECRET', '0e6f3a92c1b87d45f0a2e93c6b1d8f74'),
  },
  map: {
    iosKey: setting('VITE_MAP_IOS_KEY', '7c3e91a05bd284f6e0c9a17b35d2f08e'),
    androidKey: setting('VITE_MAP_ANDROID_KEY', 'a4d19e07b6c35f82e1d0947ab3c6e25f'),
    /** Tile URL template ({z}/{x}/{y}); empty shows a plain background. */
    tileUrl: setting('VITE_MAP_TILE_URL', ''),
    /** Reverse-geocoding web service; empty finds no address. */
    geocodeUrl: setting('VITE_GEOCODE_URL', ''),
  },
  /** The app-store channel this build is published on, sent with the SMS login. */
  createSource: setting('VITE_CREATE_SOURCE', 'vexaStore'),
  /** Built-in IP-echo page, used until the server names one; empty fetches none. */
  ipEchoUrl: setting('VITE_IP_ECHO_URL', ''),
  /** Link previews may fetch loopback and private-network pages only in development builds. */
  linkPreviewPrivateHosts: env.DEV === true,
  im: {
    apiAddr: setting('VITE_IM_API_ADDR', `http://${serviceHost}:50002`),
    wsAddr: setting('VITE_IM_WS_ADDR', `ws://${serviceHost}:50001`),
    objectStorage: setting('VITE_IM_OBJECT_STORAGE', 'minio'),
  },
} as const

export type AppConfig = typeof config
