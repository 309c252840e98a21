// Addresses of pictures and videos that arrive in server records or messages: drawn only from where
// the https rule allows, so a record cannot point an <img> or a player at a script, a local file, a
// tracking pixel over plain http or a device of the user's own network.
import { secureUrl } from './secure_url'

/** The address to load the picture or video from; null draws the placeholder. */
export function webMediaUrl(value: unknown): string | null {
  return secureUrl(value)?.href ?? null
}
