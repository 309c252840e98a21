type Forge = typeof import('node-forge')

let loading: Promise<Forge> | null = null
let loaded: Forge | null = null

/** node-forge, fetched on first use. */
export function loadForge(): Promise<Forge> {
  loading ??= import('./forge_lib').then((m) => (loaded = m.default))
  return loading
}

/** node-forge once `loadForge` has settled; throws before. */
export function forgeNow(): Forge {
  if (!loaded) throw new Error('crypto library not loaded')
  return loaded
}
